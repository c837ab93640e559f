import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

export interface ScreenLife {
  /** The screen is still in the navigator (it may be covered). */
  mounted(): boolean;
  /** The screen is still the one on top: only then may a finished wait navigate. */
  shown(): boolean;
}

/** What an action that waits on the server asks before it acts on the answer. */
export function useScreenLife(): ScreenLife {
  const navigation = useNavigation();
  const mounted = useMounted(false);
  return useMemo(
    () => ({
      mounted: () => mounted.current,
      shown: () => mounted.current && navigation.isFocused(),
    }),
    [navigation, mounted],
  );
}

/** Whether the calling component is still mounted; `initially` is what it says before its first effect runs. */
export function useMounted(initially = true): { readonly current: boolean } {
  const mounted = useRef(initially);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Runs a screen's action unless its last run is still out: a second tap does nothing. */
export function useOneAtATime(): (work: () => Promise<unknown>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  }, []);
}
