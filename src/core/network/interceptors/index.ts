import type { AxiosInstance } from 'axios';

import type { TokenStore } from '../../storage/token_store';
import { AuthInterceptor } from './auth_interceptor';
import { CorrelationInterceptor } from './correlation_interceptor';
import { RetryInterceptor, type RetryOptions } from './retry_interceptor';
import { SessionSignalInterceptor } from './session_signal_interceptor';

export { AuthInterceptor } from './auth_interceptor';
export { CORRELATION_HEADER, CorrelationInterceptor } from './correlation_interceptor';
export { isRetryable, RetryInterceptor, type RetryOptions } from './retry_interceptor';

export interface InterceptorDeps {
  newUuid: () => string;
  tokens: TokenStore;
  refresh: () => Promise<boolean>;
  onExpired: () => void;
  retry?: RetryOptions;
  /** The signal of the session in force; without it, requests are bound to none. */
  sessionSignal?: () => AbortSignal;
}

/**
 * Session signal, correlation, auth, retry. axios runs request steps last-registered first,
 * so auth's request step is registered before correlation's; error steps run
 * in registration order (auth before retry).
 */
export function installInterceptors(http: AxiosInstance, deps: InterceptorDeps) {
  const client = () => http;
  const correlation = new CorrelationInterceptor(deps.newUuid);
  const auth = new AuthInterceptor(deps.tokens, client, deps.refresh, deps.onExpired);
  const retry = new RetryInterceptor(client, deps.retry);
  const session = deps.sessionSignal ? new SessionSignalInterceptor(deps.sessionSignal) : undefined;
  if (session) http.interceptors.request.use(session.onRequest);
  http.interceptors.request.use(auth.onRequest);
  http.interceptors.request.use(correlation.onRequest);
  http.interceptors.response.use(undefined, auth.onError);
  http.interceptors.response.use(undefined, retry.onError);
  // Last: whatever the steps before made of it, the failure of an ended session reaches the caller as that.
  if (session) http.interceptors.response.use(undefined, session.onError);
  return { correlation, auth, retry };
}
