import { registerRootComponent } from 'expo';
import React from 'react';
import { Platform } from 'react-native';

import { KeloApp, START_STACK } from './App';
import { buildRefusal } from './core/config/app_config';
import { BuildRefusedScreen } from './core/config/BuildRefusedScreen';
import { afterFirstScreen, preloadAfterFirstScreen, startLoadingScreen } from './core/navigation/lazy_screen';
import { AppScope } from './core/scope/app_scope';
import { queryClientOnceLoaded } from './core/scope/query_library';
import { startupOverrides } from './main_overrides';
import { afterStart, routeTable } from './routes';
import { dropInapplicableWarnings } from './platform/platform_warnings';
import { hideSystemBars } from './platform/system_bars';

/** How long after the first screen shows the others begin to load in the background. */
const SCREENS_PRELOAD_DELAY_MS = 300;

/** Start-up: date texts first, then the bars, the scope and the app. */
export function main(): void {
  dropInapplicableWarnings();
  // A build that cannot reach its API safely says so instead of starting.
  const refused = buildRefusal();
  if (refused !== undefined) {
    registerRootComponent(() => <BuildRefusedScreen reason={refused} />);
    return;
  }
  // The first screens' modules are fetched while the app's frame is built, not after it is drawn.
  for (const r of routeTable) if (START_STACK.includes(r.name)) startLoadingScreen(r.screen as never);
  // date-fns ships its French locale in the bundle; the date picker registers its own texts where a date is picked.
  // The window's secure flag is set by the activity itself, before the first frame.
  hideSystemBars();
  // Its query clients are made with the library that the later screens' module brings in.
  const scope = new AppScope(startupOverrides(), queryClientOnceLoaded);
  if (Platform.OS === 'web') {
    // The browser fetches the database worker on first open: open it while
    // still online, so a sale taken offline later can be stored. Once the
    // first screen shows, so the sale queue's code and worker do not delay it,
    // and the later screens' module, which holds that code, is in.
    afterFirstScreen(() => afterStart.whenLoaded((m) => scope.read(m.paymentDbProvider)));
  }
  preloadAfterFirstScreen(SCREENS_PRELOAD_DELAY_MS);
  registerRootComponent(() => <KeloApp scope={scope} />);
}
