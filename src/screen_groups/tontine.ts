// The tontine screens, fetched as one module on the web: what they share comes
// with them rather than with start-up's common code.
export { TontineDetailScreen } from '../screens/tontine/TontineDetailScreen';
export { TontineHomeScreen } from '../screens/tontine/TontineHomeScreen';
export { TontineJoinScreen } from '../screens/tontine/TontineJoinScreen';
export { TontinePayScreen } from '../screens/tontine/TontinePayScreen';
export { TontinePotScreen } from '../screens/tontine/TontinePotScreen';
