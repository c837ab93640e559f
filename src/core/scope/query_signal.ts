import { anySignal } from '../flow/any_signal';
import type { AppScope } from './app_scope';

/**
 * Runs a read with its query's signal and the session it was made for, so a
 * read of a session that has ended is not sent (or is aborted) whatever
 * session is in force by then.
 */
export async function sessionRead<T>(scope: AppScope, signal: AbortSignal, read: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const joined = anySignal([signal, scope.session.signal]);
  try {
    return await read(joined.signal);
  } finally {
    joined.release();
  }
}
