// Every screen moves by route name through a plain push, back arrows and tabs included.
export { go } from '../core/navigation';
