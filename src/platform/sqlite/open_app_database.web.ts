import type { SqlDriver } from './sql_driver';

/** Resolves at the browser's next "online" event. */
function nextOnline(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
}

/**
 * Runs `attempt`; a failure (the driver or its worker could not be fetched:
 * the network went during the first load) is tried again once the browser
 * is back online, up to `tries` times in all, so the sale queue still opens.
 */
export async function openWhenReachable<D>(attempt: () => Promise<D>, whenOnline: () => Promise<void>, tries: number): Promise<D> {
  for (let n = 1; ; n += 1) {
    try {
      return await attempt();
    } catch (e) {
      if (n >= tries) throw e;
      await whenOnline();
    }
  }
}

/**
 * The browser keeps the file in its own storage (wa-sqlite in a worker).
 * The driver is fetched with the first open, so start-up does not load it.
 */
export function openAppDatabase(name: string): Promise<SqlDriver> {
  return openWhenReachable(() => import('./expo_sqlite_driver').then((m) => m.openExpoSqlite(name)), nextOnline, 3);
}
