/**
 * Per-request flags read by the interceptors. They ride on the request config
 * (`config.extra`) and travel with every replay of that request.
 *
 * - 'kelo.auth.skip': true → no bearer header and no refresh on 401 (the public
 *   sign-in calls). Logout sets it to false explicitly.
 * - 'kelo.auth.retried': set by the auth interceptor once the request has been
 *   replayed after a refresh; it is never refreshed again.
 * - 'kelo.retry.attempt': number of the attempt that failed (absent = 1), set by
 *   the retry interceptor.
 * - 'kelo.retry.skip': true → never retried (the release gate).
 * - 'kelo.auth.mark': the sign-in the request was sent under, set by the auth
 *   interceptor; a 401 after that sign-in ended is neither refreshed nor replayed.
 * - 'kelo.auth.signIn': the sign-in (token store mark) the request may be sent
 *   under; once that sign-in has ended it is not sent, and never with another
 *   sign-in's token (an upload bound to its owner).
 * - 'kelo.session.free': true → not aborted when the session it is sent in ends
 *   (the release gate, whose answer outlives a sign-out).
 *
 * Only the value `true` turns a boolean flag on.
 *
 * Time-outs are per request as well: `connectTimeoutMs` (default 10 s) until the
 * connection shows life, `receiveTimeoutMs` (default 15 s) of silence while an
 * answer is awaited or arrives; 0 turns either off. An upload in progress is
 * never timed out.
 */
export interface RequestFlags {
  'kelo.auth.skip'?: boolean;
  'kelo.auth.retried'?: boolean;
  'kelo.retry.attempt'?: number;
  'kelo.retry.skip'?: boolean;
  'kelo.auth.mark'?: number;
  'kelo.session.free'?: boolean;
  'kelo.auth.signIn'?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestFlags;
    connectTimeoutMs?: number;
    receiveTimeoutMs?: number;
    /** The signal of the session the request was first sent in (set by the client). */
    sessionSignal?: AbortSignal;
  }
}

export const AUTH_SKIP = 'kelo.auth.skip';
export const AUTH_RETRIED = 'kelo.auth.retried';
export const RETRY_ATTEMPT = 'kelo.retry.attempt';
export const RETRY_SKIP = 'kelo.retry.skip';

export function flagOn(extra: RequestFlags | undefined, key: 'kelo.auth.skip' | 'kelo.auth.retried' | 'kelo.retry.skip'): boolean {
  return extra?.[key] === true;
}
