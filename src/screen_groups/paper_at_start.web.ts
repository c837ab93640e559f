// The web build takes the root provider and the base theme from their own modules: the toolkit's
// index brings every one of its components, which no screen of the cold start draws. Those come
// with the later screens' module. (Off the web the toolkit resolves to its sources: see the common file.)
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import configureFonts from 'react-native-paper/lib/module/styles/fonts';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

export { configureFonts, MD3LightTheme, PaperProvider };
export type { MD3Theme } from 'react-native-paper';
