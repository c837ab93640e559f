// The credit screens, fetched as one module on the web: what they share comes
// with them rather than with start-up's common code.
export { CreditActiveScreen } from '../screens/credit/CreditActiveScreen';
export { CreditConfirmScreen } from '../screens/credit/CreditConfirmScreen';
export { CreditDoneScreen } from '../screens/credit/CreditDoneScreen';
export { CreditGateScreen } from '../screens/credit/CreditGateScreen';
export { CreditLockedScreen } from '../screens/credit/CreditLockedScreen';
export { CreditOfferScreen } from '../screens/credit/CreditOfferScreen';
export { CreditSimScreen } from '../screens/credit/CreditSimScreen';
export { ScoreScreen } from '../screens/credit/ScoreScreen';
