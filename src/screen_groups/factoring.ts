// The factoring screens, fetched as one module on the web: what they share comes
// with them rather than with start-up's common code. The invoice form, heavy
// with its date picker, stays apart.
export { FactoringHomeScreen } from '../screens/factoring/FactoringHomeScreen';
export { FactoringOfferScreen } from '../screens/factoring/FactoringOfferScreen';
export { FactoringSubmitScreen } from '../screens/factoring/FactoringSubmitScreen';
export { FactoringTrackScreen } from '../screens/factoring/FactoringTrackScreen';
