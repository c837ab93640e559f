export { argb } from './argb';
export { baseTheme, KeloTheme, themeExtras } from './kelo_theme';
export { T } from './tokens';
export type { FontWeight, Shadow, TextOptions } from './tokens';
