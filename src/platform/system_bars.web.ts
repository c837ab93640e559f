/** The browser has no system bars to hide. */
export function hideSystemBars(): void {}
