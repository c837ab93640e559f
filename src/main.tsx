import { registerRootComponent } from 'expo';
import React from 'react';
import { Platform } from 'react-native';

import { KeloApp } from './App';
import { buildRefusal } from './core/config/app_config';
import { BuildRefusedScreen } from './core/config/BuildRefusedScreen';
import { preloadLazyScreens } from './core/navigation/lazy_screen';
import { createAppScope } from './core/scope';
import { paymentDbProvider } from './features/payment/application/payment_providers';
import { startupOverrides } from './main_overrides';
import { hideSystemBars } from './platform/system_bars';
import { protectWindow } from './platform/window_security';

/** How long after start-up the screens not yet shown begin to load. */
const SCREENS_PRELOAD_DELAY_MS = 2000;

/** Start-up: date texts first, then the bars, the scope and the app. */
export function main(): void {
  // A build that cannot reach its API safely says so instead of starting.
  const refused = buildRefusal();
  if (refused !== undefined) {
    protectWindow();
    registerRootComponent(() => <BuildRefusedScreen reason={refused} />);
    return;
  }
  // date-fns ships its French locale in the bundle; the date picker registers its own texts where a date is picked.
  hideSystemBars();
  protectWindow();
  const scope = createAppScope(startupOverrides());
  if (Platform.OS === 'web') {
    // The browser fetches the database worker on first open: open it while
    // still online, so a sale taken offline later can be stored.
    scope.read(paymentDbProvider);
  }
  registerRootComponent(() => <KeloApp scope={scope} />);
  // Once the first screen is up, the others load in the background.
  setTimeout(() => preloadLazyScreens(), SCREENS_PRELOAD_DELAY_MS);
}
