import { useCallback, useSyncExternalStore } from 'react';

import { useProvider } from '../core/scope/scope_context';
import { reducedMotionProvider } from './reduced_motion';

/** Whether the platform asks for no animations; null until it has answered. */
export function useReducedMotion(): boolean | null {
  const source = useProvider(reducedMotionProvider);
  const subscribe = useCallback((onChange: () => void) => source.subscribe(() => onChange()), [source]);
  return useSyncExternalStore(subscribe, source.current, source.current);
}
