export { formatFcfa, parseFcfa } from './fcfa';
export { amountValue, applyKey, formatAmount } from './keypad';
