import { anySignal } from '../flow/any_signal';
import type { AppScope } from './app_scope';

/**
 * The signal a read passes to the client: its query's own, and the session
 * it was made for, so a read of a session that has ended is not sent (or
 * is aborted) whatever session is in force by then.
 */
export function readSignal(scope: AppScope, signal: AbortSignal): AbortSignal {
  return anySignal([signal, scope.session.signal]);
}
