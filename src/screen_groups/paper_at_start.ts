// The parts of the UI toolkit the first load uses: the root provider and the base theme.
export { configureFonts, MD3LightTheme, PaperProvider } from 'react-native-paper';
export type { MD3Theme } from 'react-native-paper';
