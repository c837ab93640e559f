import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

/** Hides the status and navigation bars (immersive mode). Not awaited by start-up. */
export function hideSystemBars(): void {
  StatusBar.setHidden(true);
  NavigationBar.setVisibilityAsync('hidden').catch(() => undefined);
}
