// In the browser an empty base URL means the page's own origin.
export const emptyBaseUrlAllowed = true;
