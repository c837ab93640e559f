import * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';

import type { Haptics } from './haptics.types';

export type { Haptics } from './haptics.types';

function play(run: () => Promise<void> | undefined): void {
  try {
    run()?.catch(() => undefined);
  } catch {
    // No vibrator, or the module is missing: feedback is optional.
  }
}

// On Android the view-level feedback follows the user's touch-feedback setting and
// needs no vibration permission; elsewhere the generic calls stand in.
export const haptics: Haptics = {
  selection: () =>
    play(() =>
      Platform.OS === 'android'
        ? ExpoHaptics.performAndroidHapticsAsync(ExpoHaptics.AndroidHaptics.Clock_Tick)
        : ExpoHaptics.selectionAsync(),
    ),
  impactMedium: () =>
    play(() =>
      Platform.OS === 'android'
        ? ExpoHaptics.performAndroidHapticsAsync(ExpoHaptics.AndroidHaptics.Keyboard_Tap)
        : ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium),
    ),
};
