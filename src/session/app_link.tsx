import { useEffect } from 'react';

import { go, navigatorRef, type RouteName } from '../core/navigation';
import type { AppScope } from '../core/scope/app_scope';
import { useScope } from '../core/scope/scope_context';
import { isSignedIn, type AuthState } from '../features/auth/domain/auth_state';
import { appLinksProvider } from '../platform/app_links';

/** The one link into the app: the field agents' screens. */
const AGENT_LINK = /^kelo:\/\/agent\/?$/i;

/** Where a link leads: "/agent" for a signed-in session, "/" otherwise; any other link leads nowhere. */
export function routeForAppLink(url: string, auth: AuthState | undefined): RouteName | undefined {
  if (!AGENT_LINK.test(url.trim())) return undefined;
  return isSignedIn(auth) ? '/agent' : '/';
}

const READY_TRIES = 40;
const READY_WAIT_MS = 50;

async function follow(scope: AppScope, url: string): Promise<void> {
  if (!AGENT_LINK.test(url.trim())) return;
  let auth: AuthState | undefined;
  try {
    // Loaded by the first link: the sign-in state brings in the HTTP stack, which start-up does without.
    const { authControllerProvider } = await import('../screen_groups/after_start');
    auth = await scope.read(authControllerProvider).getState().future();
  } catch {
    auth = undefined;
  }
  const route = routeForAppLink(url, auth);
  if (route === undefined) return;
  // A cold start by the link: the navigator may not be up yet.
  for (let i = 0; i < READY_TRIES && !navigatorRef.isReady(); i++) {
    await new Promise((r) => setTimeout(r, READY_WAIT_MS));
  }
  go(route);
}

/** Follows the links the app is started with or receives while it runs. */
export function AppLinkHandler() {
  const scope = useScope();
  useEffect(() => {
    const links = scope.read(appLinksProvider);
    let live = true;
    void links.initial().then((url) => {
      if (live && url) void follow(scope, url);
    });
    const stop = links.subscribe((url) => void follow(scope, url));
    return () => {
      live = false;
      stop();
    };
  }, [scope]);
  return null;
}
