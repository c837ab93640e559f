/** A browser tab has no secure flag; the privacy cover still hides the page. */
export function protectWindow(): void {}
