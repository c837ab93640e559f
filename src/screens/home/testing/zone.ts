/** Setter of the real process time zone, given by the zone test environment; returns the zone replaced. */
type SetZone = (tz: string | undefined) => string | undefined;

function setter(): SetZone {
  const set = (globalThis as { __setTimeZone?: SetZone }).__setTimeZone;
  // Elsewhere a test would silently run in the wrong zone.
  if (!set) throw new Error('needs the zone test environment (@jest-environment ./jest/zone_environment.js)');
  return set;
}

/** Runs `run` with the phone's time zone set to `tz`, then puts the previous one back. */
export function inZone<T>(tz: string, run: () => T): T {
  const set = setter();
  const before = set(tz);
  try {
    return run();
  } finally {
    set(before);
  }
}

const saved: (string | undefined)[] = [];

/** For a whole block: `beforeEach(() => setZone('Africa/Lagos'))` with `afterEach(restoreZone)`. */
export function setZone(tz: string): void {
  saved.push(setter()(tz));
}

export function restoreZone(): void {
  if (saved.length > 0) setter()(saved.pop());
}
