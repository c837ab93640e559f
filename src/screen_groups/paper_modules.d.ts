// The toolkit's own modules the web build's first load imports, typed as the index exports them.
declare module 'react-native-paper/lib/module/core/PaperProvider' {
  import type { PaperProvider } from 'react-native-paper';

  export default PaperProvider;
}

declare module 'react-native-paper/lib/module/styles/fonts' {
  import type { configureFonts } from 'react-native-paper';

  export default configureFonts;
}

declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper';
}
