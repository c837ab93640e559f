/** Setter of the real process time zone, given by the zone test environment. */
type SetZone = (tz: string | undefined) => void;

/**
 * Runs `run` with the phone's time zone set to `tz`, then puts the previous
 * one back. Only in files run under `testing/zone_environment.js`: elsewhere
 * it fails rather than silently testing in the wrong zone.
 */
export function inZone<T>(tz: string, run: () => T): T {
  const set = (globalThis as { __setTimeZone?: SetZone }).__setTimeZone;
  if (!set) throw new Error('inZone needs the zone test environment (@jest-environment ./src/screens/home/testing/zone_environment.js)');
  const before = process.env.TZ;
  set(tz);
  try {
    return run();
  } finally {
    set(before);
  }
}
