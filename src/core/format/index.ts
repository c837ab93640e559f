export { formatFcfa, parseFcfa } from './fcfa';
export { amountValue, applyKey, formatAmount, formatSignedAmount } from './keypad';
export { hundredthPercentLabel, roundDiv, tenthPercentLabel, wholePercent, wholePercentLabel } from './rates';
export { plural } from './words';
