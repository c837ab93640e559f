import { useCallback, useRef, useState } from 'react';

import { go, type RouteName } from '../../core/navigation';
import { isApiException, type ApiException } from '../../core/network/api_exception';
import type { ScreenLife } from './screen_life';

export interface ServerAction {
  busy: boolean;
  /** The server's refusal shown in the banner, or null. */
  error: string | null;
  setError(message: string | null): void;
  /**
   * Runs `work` unless a run is still out (a second tap is ignored): busy
   * meanwhile, the banner cleared first. A server refusal shows its message
   * unless `onRefusal` takes care of it (returns true); any other failure is
   * thrown again once the button is free.
   */
  run(work: () => Promise<void>, onRefusal?: (e: ApiException) => boolean): Promise<void>;
}

/** The one button of a sign-up screen that waits on the server. */
export function useServerAction(life: ScreenLife): ServerAction {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  const run = useCallback(
    async (work: () => Promise<void>, onRefusal?: (e: ApiException) => boolean) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      setError(null);
      let unexpected: unknown;
      try {
        await work();
      } catch (e) {
        if (isApiException(e)) {
          if (!onRefusal?.(e) && life.mounted()) setError(e.message);
        } else {
          unexpected = e;
        }
      } finally {
        inFlight.current = false;
        if (life.mounted()) setBusy(false);
      }
      if (unexpected !== undefined) throw unexpected;
    },
    [life],
  );

  return { busy, error, setError, run };
}

/** An `onRefusal` for the one refusal that leads on, to `route`, as a success would. */
export function refusalGoesOn(life: ScreenLife, code: string, route: RouteName): (e: ApiException) => boolean {
  return (e) => {
    if (e.code !== code) return false;
    if (life.shown()) go(route);
    return true;
  };
}
