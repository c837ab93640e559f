import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Fragment, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorRef, onNavigationStateChange, takeRevisit, type PageRow, type RouteRow } from './core/navigation';
import type { AppScope } from './core/scope/app_scope';
import { ScopeProvider, SessionBoundary } from './core/scope/scope_context';
import { ScreenPrivacy } from './core/security/ScreenPrivacy';
import { KeloTheme, T } from './core/theme';
import { pageTable, routeTable } from './routes';
import { OverlayHosts } from './screen_groups/overlay_hosts';
import { PaperProvider } from './screen_groups/paper_at_start';
import { AppLinkHandler } from './session/app_link';
import { SessionExpiryGuard } from './session/SessionExpiryGuard';
import { sessionOwnerProvider } from './core/storage/owner_key';
import { addressNeedsSession, guardedStateFromPath, WELCOME_ONLY } from './session/routes_without_session';
import { useDrawnAfterFirstFrame } from './widgets/drawn_later';

const Stack = createNativeStackNavigator();

const theme = KeloTheme.light();

const navTheme = {
  dark: false,
  colors: {
    primary: T.gold,
    background: T.cream,
    card: T.white,
    text: T.ink,
    border: T.line,
    notification: T.red,
  },
  fonts: {
    regular: { fontFamily: 'Roboto', fontWeight: '400' as const },
    medium: { fontFamily: 'Roboto', fontWeight: '500' as const },
    bold: { fontFamily: 'Roboto', fontWeight: '700' as const },
    heavy: { fontFamily: 'Roboto', fontWeight: '800' as const },
  },
};

/**
 * On the web build route names double as addresses ("/agent" opens the agent
 * home); the Android build follows only the link of `AppLinkHandler`.
 */
function webLinking(
  rows: readonly RouteRow[],
  pages: readonly PageRow[],
  scope: AppScope,
  mountRead: { skipped: boolean },
): LinkingOptions<object> | undefined {
  if (Platform.OS !== 'web') return undefined;
  const screens: Record<string, string> = {};
  for (const r of rows) screens[r.name] = r.name === '/' ? '' : r.name.slice(1);
  for (const p of pages) screens[p.page] = p.page;
  // Signed in: the session in force has an owner (a token was stored or read, and not cleared since).
  const signedIn = () => scope.session.read(sessionOwnerProvider).key !== undefined;
  const stateFromPath = guardedStateFromPath(signedIn);
  const getStateFromPath: typeof stateFromPath = (path, options) => {
    if (!mountRead.skipped) {
      mountRead.skipped = true;
      return undefined;
    }
    return stateFromPath(path, options);
  };
  return { prefixes: [], config: { screens, initialRouteName: '/onboard' } as never, getStateFromPath };
}

/** A screen mounted under another (the welcome under the introduction at start) is drawn after the first frame. */
function DrawnOnceSeen({ navigation, children }: { navigation: unknown; children: React.ReactNode }) {
  const focused = (navigation as { isFocused(): boolean }).isFocused();
  return useDrawnAfterFirstFrame(focused) ? children : null;
}

interface FocusEvents {
  addListener(event: 'focus', listener: () => void): () => void;
}

/** A page gone back to by the tab bar or an arrow is built again, as a pushed copy would be. */
function FreshOnRevisit({ navigation, name, children }: { navigation: unknown; name: string; children: React.ReactNode }) {
  const [visit, setVisit] = useState(0);
  useEffect(
    () =>
      (navigation as FocusEvents).addListener('focus', () => {
        if (takeRevisit(name)) setVisit((v) => v + 1);
      }),
    [navigation, name],
  );
  return <Fragment key={visit}>{children}</Fragment>;
}

const NO_TITLE_UPDATES = { enabled: false };

// Given with the row rather than set by the screen once mounted: setting it then redraws the stack.
const FROZEN_WHEN_COVERED = { freezeOnBlur: true };

/** The stack of a cold start, bottom first: the welcome under the introduction. */
export const START_STACK: readonly string[] = ['/', '/onboard'];

interface StackState {
  index: number;
  routes: { name: string }[];
}

/** A stack of these routes, bottom first, the last one shown. */
const stackOf = (names: readonly string[]): StackState => ({ index: names.length - 1, routes: names.map((name) => ({ name })) });

/** The address the page was opened at (the root off the web). */
function openedAddress(): string {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : '/';
}

/**
 * The stack the app opens with at this address, or undefined where the
 * address's own page opens. The root is the cold start; the web build keeps
 * its tokens in memory, so a page opened by its address has no session yet,
 * and one that needs it opens the welcome screen instead.
 */
function openingStack(address: string, initialStack: readonly string[] = START_STACK): StackState | undefined {
  if (['', '/'].includes(address)) return stackOf(initialStack);
  return addressNeedsSession(address) ? WELCOME_ONLY : undefined;
}

export interface KeloAppProps {
  scope: AppScope;
  routes?: readonly RouteRow[];
  pages?: readonly PageRow[];
  /** The stack at start, bottom first. */
  initialStack?: readonly string[];
}

/** The root app: French, one theme, the route table, the privacy cover and the expiry guard. */
export function KeloApp({ scope, routes = routeTable, pages = pageTable, initialStack = START_STACK }: KeloAppProps) {
  const startState = useMemo(() => openingStack(openedAddress(), initialStack), [initialStack]);
  // The container reads the address once as it mounts, and drops that reading when given a stack to
  // open with: it is not made then (matching a path against every route costs the cold start's first frame).
  const [mountRead] = useState(() => ({ skipped: startState === undefined }));
  const linking = useMemo(() => webLinking(routes, pages, scope, mountRead), [routes, pages, scope, mountRead]);

  return (
    <ScopeProvider scope={scope}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <ScreenPrivacy>
            <SessionExpiryGuard>
              <NavigationContainer
                ref={navigatorRef}
                theme={navTheme}
                initialState={startState as never}
                linking={linking}
                onStateChange={onNavigationStateChange}
                // The page's title is the app's name, from its HTML: nothing to set again on each change.
                documentTitle={NO_TITLE_UPDATES}
              >
                <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
                  {routes.map((r) => (
                    <Stack.Screen key={r.name} name={r.name} options={r.frozenWhenCovered ? FROZEN_WHEN_COVERED : undefined}>
                      {(p: { navigation: unknown }) => (
                        <SessionBoundary>
                          <FreshOnRevisit navigation={p.navigation} name={r.name}>
                            <DrawnOnceSeen navigation={p.navigation}>
                              <r.screen {...p} {...(r.props ?? {})} />
                            </DrawnOnceSeen>
                          </FreshOnRevisit>
                        </SessionBoundary>
                      )}
                    </Stack.Screen>
                  ))}
                  {pages.map((pg) => (
                    <Stack.Screen key={pg.page} name={pg.page}>
                      {(p: { navigation: unknown }) => (
                        <SessionBoundary>
                          <DrawnOnceSeen navigation={p.navigation}>
                            <pg.screen {...p} />
                          </DrawnOnceSeen>
                        </SessionBoundary>
                      )}
                    </Stack.Screen>
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <OverlayHosts />
              <AppLinkHandler />
            </SessionExpiryGuard>
          </ScreenPrivacy>
        </PaperProvider>
      </SafeAreaProvider>
    </ScopeProvider>
  );
}
