// In the browser an empty base URL means the page's own origin.
export const emptyBaseUrlAllowed = true;

/** The API's address as the app reaches it: the page's origin when the build set none. */
export function resolveApiBase(baseUrl: string): string {
  if (baseUrl !== '' || typeof window === 'undefined') return baseUrl;
  return window.location.origin;
}
