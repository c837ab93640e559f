export { formatBareFcfa, formatFcfa, parseFcfa } from './fcfa';
export { amountValue, applyKey, formatAmount, formatSignedAmount, formatSignedFcfa } from './keypad';
export { clamp01, hundredthPercentLabel, roundDiv, tenthPercentLabel, wholePercent, wholePercentLabel } from './rates';
export { plural } from './words';
