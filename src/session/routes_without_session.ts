import { getStateFromPath } from '@react-navigation/native';

/**
 * The routes a visitor without a session may open: the introduction and
 * language, the welcome and sign-in screens, the account states met before or
 * while signing in, and the customer-side demonstration pages. Every other
 * route shows a signed-in user's data.
 */
export const ROUTES_WITHOUT_SESSION: ReadonlySet<string> = new Set([
  '/onboard',
  '/lang',
  '/',
  '/phone',
  '/session-expired',
  '/otp',
  '/suspended',
  '/update-required',
  '/pos-client-scan',
  '/pos-client-pay',
  '/pos-client-done',
  '/pos-notif',
  // The kit catalogue of development builds.
  '/~catalogue',
]);

/** Whether the page at this address (a route name, or the path of a page) needs a session. */
export function addressNeedsSession(pathname: string): boolean {
  const name = pathname.replace(/\/+$/, '') || '/';
  return !ROUTES_WITHOUT_SESSION.has(name);
}

/** The welcome screen alone: where an address that needs a session leads without one. */
export const WELCOME_ONLY = { index: 0, routes: [{ name: '/' }] };

/**
 * The web build's reading of an address, at page load and at every later
 * change of address (Back, Forward, a script's history push): one that needs
 * a session opens the welcome screen while nobody is signed in.
 */
export function guardedStateFromPath(signedIn: () => boolean): typeof getStateFromPath {
  return (path, options) => {
    const pathname = `/${path.split(/[?#]/)[0].replace(/^\/+/, '')}`;
    if (addressNeedsSession(pathname) && !signedIn()) return WELCOME_ONLY as ReturnType<typeof getStateFromPath>;
    return getStateFromPath(path, options);
  };
}
