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
