// The browser build reads the page's visibility through the same React Native state.
export * from './app_lifecycle.native';
