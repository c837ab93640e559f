// Every screen moves by route name: `go` pushes; the tab bar and the header's arrows go back to a page already in the stack.
export { go, goBackTo } from '../core/navigation';
