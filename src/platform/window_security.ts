import * as ScreenCapture from 'expo-screen-capture';

/** Sets the window's secure flag: no screenshots, a blank task-switcher card. */
export function protectWindow(): void {
  ScreenCapture.preventScreenCaptureAsync('kelo').catch(() => undefined);
}
