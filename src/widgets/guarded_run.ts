/** What a screen's guarded action tells the screen, and asks of it. */
export interface GuardedRunHooks {
  /** Whether the screen is still mounted: once it is gone, only the flag is cleared. */
  mounted: () => boolean;
  /** Told true as the run starts, false as it ends. */
  running?: (on: boolean) => void;
  /** The run's failure. */
  failed: (error: unknown) => void;
  /** A run that succeeds leaves the screen: the flag and the busy look stay, so a tap meanwhile does nothing. */
  leaving?: boolean;
}

/**
 * Runs `work` unless `flag` says a run of it is still out (a second tap is
 * ignored). Resolves true once `work` has succeeded.
 */
export async function guardedRun(flag: { current: boolean }, work: () => Promise<unknown>, hooks: GuardedRunHooks): Promise<boolean> {
  if (flag.current) return false;
  flag.current = true;
  hooks.running?.(true);
  let ok = false;
  try {
    await work();
    ok = true;
  } catch (e) {
    if (hooks.mounted()) hooks.failed(e);
  } finally {
    if (!ok || !hooks.leaving) {
      flag.current = false;
      if (hooks.mounted()) hooks.running?.(false);
    }
  }
  return ok;
}
