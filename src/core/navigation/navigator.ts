import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { markStackReset } from './browser_history';
import { messenger } from './snack_messenger';
import type { RouteName } from './route_names';

export type RootParams = Record<RouteName, object | undefined>;

/** The root navigator, made once; the expiry guard and step routing use it. */
export const navigatorRef = createNavigationContainerRef<RootParams>();

let ownChangesPending = 0;

/**
 * Every full-page change clears the snack bars. Changes made here clear them
 * before the change, so a message shown right after a push stays; changes made
 * by the system (hardware back) are cleared when the state changes.
 */
function beforeOwnChange(): boolean {
  if (!navigatorRef.isReady()) return false;
  messenger.clearAll();
  ownChangesPending += 1;
  return true;
}

/** Called by the navigation container on every state change. */
export function onNavigationStateChange(): void {
  if (ownChangesPending > 0) {
    ownChangesPending -= 1;
    return;
  }
  messenger.clearAll();
}

/** Whether the navigator has a screen of that name (a build may lack some features). */
function hasScreen(name: string): boolean {
  return navigatorRef.getRootState()?.routeNames?.includes(name) ?? false;
}

/** Push a named route (also used for back arrows and tabs); a name without a screen does nothing. */
export function go(name: RouteName, params?: object): void {
  if (!navigatorRef.isReady() || !hasScreen(name)) return;
  if (!beforeOwnChange()) return;
  navigatorRef.dispatch(StackActions.push(name, params));
}

const revisited = new Set<string>();

/**
 * Back to a named route the stack already holds (its nearest copy, the
 * pages above it closed), else a push: the tab bar and the header's arrows,
 * so going round the tabs never piles pages up. A deep flow's arrow leads
 * to the page below it, so the flow keeps its order. The page gone back to
 * is built afresh, as a pushed copy would be (its reads, its timers, its
 * start-of-visit work): only the old copy's memory is saved.
 */
export function goBackTo(name: RouteName): void {
  if (!navigatorRef.isReady() || !hasScreen(name) || currentRouteName() === name) return;
  if (!stackNames().includes(name)) {
    go(name);
    return;
  }
  if (!beforeOwnChange()) return;
  revisited.add(name);
  navigatorRef.dispatch(StackActions.popTo(name));
}

/**
 * Whether the route now shown was reached by going back to it (asked once, by
 * its page when it gains the focus). A hardware back is not a new visit.
 */
export function takeRevisit(name: string): boolean {
  return revisited.delete(name);
}

/** Replace the whole stack by one named route. */
export function goAlone(name: RouteName, params?: object): void {
  if (!beforeOwnChange()) return;
  markStackReset();
  navigatorRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Pop the top page (pages pushed without a name close themselves this way). */
export function goBack(): void {
  if (!navigatorRef.isReady() || !navigatorRef.canGoBack()) return;
  beforeOwnChange();
  navigatorRef.goBack();
}

/** Names of the routes on the stack, bottom first (tests and guards read it). */
export function stackNames(): string[] {
  if (!navigatorRef.isReady()) return [];
  return navigatorRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

export function currentRouteName(): string | undefined {
  if (!navigatorRef.isReady()) return undefined;
  return navigatorRef.getCurrentRoute()?.name;
}

/** Push a page that has no route name (a capture page, for example). */
export function pushPage(page: string, params?: object): void {
  if (!beforeOwnChange()) return;
  navigatorRef.dispatch(StackActions.push(page, params));
}
