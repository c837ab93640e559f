// In the browser an empty base URL means the page's own origin.
export const emptyBaseUrlAllowed = true;

/** The API's address as the app reaches it: the page's origin when the build set none. */
export function resolveApiBase(baseUrl: string): string {
  if (baseUrl !== '' || typeof window === 'undefined') return baseUrl;
  return window.location.origin;
}

/** A web build served from this computer (the local demo) may reach its API over plain http. */
export function plainHttpAllowed(baseUrl: string): boolean {
  return /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i.test(baseUrl);
}
