import { registerRootComponent } from 'expo';
import React from 'react';
import { en, fr, registerTranslation } from 'react-native-paper-dates';

import { KeloApp } from './App';
import { createAppScope } from './core/scope';
import { startupOverrides } from './main_overrides';
import { hideSystemBars } from './platform/system_bars';
import { protectWindow } from './platform/window_security';

/** Start-up: date texts first, then the bars, the scope and the app. */
export function main(): void {
  // date-fns ships its French locale in the bundle; the date picker needs its texts registered.
  registerTranslation('fr', fr);
  registerTranslation('en', en);
  hideSystemBars();
  protectWindow();
  const scope = createAppScope(startupOverrides());
  registerRootComponent(() => <KeloApp scope={scope} />);
}
