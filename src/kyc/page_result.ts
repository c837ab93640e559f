import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { goBack, navigatorRef, pushPage } from '../core/navigation';

const waiting = new Map<string, (value: unknown) => void>();
let counter = 0;

/**
 * Pushes a page without a route name and waits until it closes. The page
 * gives its result through `usePageResult().close(value)`; a page that goes
 * away otherwise (system back) gives undefined.
 */
export function openPage<T>(page: string, params: object = {}): Promise<T | undefined> {
  if (!navigatorRef.isReady()) return Promise.resolve(undefined);
  counter += 1;
  const resultKey = `${page}#${counter}`;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(resultKey, resolve as (value: unknown) => void);
    pushPage(page, { ...params, resultKey });
  });
}

function settle(key: string | undefined, value: unknown): void {
  if (!key) return;
  const resolve = waiting.get(key);
  if (!resolve) return;
  waiting.delete(key);
  resolve(value);
}

/** Inside a page opened with `openPage`: its parameters and the way to close it with a result. */
export function usePageResult<T, P extends object = object>(): { params: P; close: (value: T) => void } {
  const route = useRoute();
  const params = (route.params ?? {}) as P & { resultKey?: string };
  const key = params.resultKey;
  const closed = useRef(false);

  useEffect(() => () => settle(key, undefined), [key]);

  const close = useCallback(
    (value: T) => {
      if (closed.current) return;
      closed.current = true;
      settle(key, value);
      goBack();
    },
    [key],
  );
  return { params, close };
}
