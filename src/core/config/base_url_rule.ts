// Outside the browser a relative address cannot reach the API.
export const emptyBaseUrlAllowed = false;

/** The API's address as the app reaches it. */
export function resolveApiBase(baseUrl: string): string {
  return baseUrl;
}

/** Plain http is for development builds only. */
export function plainHttpAllowed(_baseUrl: string): boolean {
  return false;
}
