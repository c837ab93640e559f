import { isCancel, type InternalAxiosRequestConfig } from 'axios';

import { isSessionEnded, SessionEndedError } from '../../scope/session_ended';

/**
 * Every request carries the signal of the session it is sent in, unless its
 * caller gives one of its own: ending the session aborts what it still has
 * out, and the caller meets `SessionEndedError`, so a late answer is written
 * nowhere. A request marked 'kelo.session.free' (the release gate, whose
 * answer is the app's) is left alone. Only one listener per request is added
 * to the session's signal, by the transport, and it is removed when the
 * request ends: a long session does not gather them.
 */
export class SessionSignalInterceptor {
  constructor(private readonly sessionSignal: () => AbortSignal) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const own = config.signal as AbortSignal | undefined;
    // Sent for a session already over (its caller's signal says so): never sent at all.
    if (own?.aborted && isSessionEnded(own.reason)) throw new SessionEndedError('requête d’une session close');
    // A replay keeps the signal its first send was given: it belongs to the same session.
    if (config.extra?.['kelo.session.free'] === true || config.sessionSignal) return config;
    const session = this.sessionSignal();
    config.sessionSignal = session;
    // A caller's own signal already says when to stop (a read joins its session's to it, see sessionRead).
    if (!own) config.signal = session;
    return config;
  };

  onError = (failure: unknown): never => {
    const cause = (failure as { cause?: unknown } | undefined)?.cause;
    if (isSessionEnded(failure)) throw failure;
    if (isSessionEnded(cause)) throw cause;
    const config = (failure as { config?: InternalAxiosRequestConfig } | undefined)?.config;
    const signal = config?.signal as AbortSignal | undefined;
    if (isCancel(failure) && (config?.sessionSignal?.aborted || isSessionEnded(signal?.reason))) {
      throw new SessionEndedError('réponse d’une session close');
    }
    throw failure;
  };
}
