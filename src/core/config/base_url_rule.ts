// Outside the browser a relative address cannot reach the API.
export const emptyBaseUrlAllowed = false;
