/** Where the background loading of the screens' modules stands. */
export type ScreensLoading = 'idle' | 'loading' | 'ready' | 'partial';

/** Phones carry every module in the bundle: nothing to show. */
export function showScreensLoading(_state: ScreensLoading): void {}
