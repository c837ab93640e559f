/*
 * Builds the correlation, auth and retry interceptors from injected dependencies and hooks them
 * onto one axios client. The auth and retry steps get that client through a getter, so a request
 * that retry sends again passes the whole chain once more. The instances are handed back, which
 * lets a caller compare them with the handlers axios holds.
 */
import type { AxiosInstance } from 'axios';

import type { TokenStore } from '../../storage/token_store';
import { AuthInterceptor } from './auth_interceptor';
import { CorrelationInterceptor } from './correlation_interceptor';
import { RetryInterceptor, type RetryOptions } from './retry_interceptor';

export { AuthInterceptor } from './auth_interceptor';
export { CORRELATION_HEADER, CorrelationInterceptor } from './correlation_interceptor';
export { isRetryable, RetryInterceptor, type RetryOptions } from './retry_interceptor';

export interface InterceptorDeps {
  newUuid: () => string;
  tokens: TokenStore;
  refresh: () => Promise<boolean>;
  onExpired: () => void;
  retry?: RetryOptions;
}

/**
 * Correlation, auth, retry. axios runs request steps last-registered first,
 * so auth's request step is registered before correlation's; error steps run
 * in registration order (auth before retry).
 */
export function installInterceptors(http: AxiosInstance, deps: InterceptorDeps) {
  const client = () => http;
  const correlation = new CorrelationInterceptor(deps.newUuid);
  const auth = new AuthInterceptor(deps.tokens, client, deps.refresh, deps.onExpired);
  const retry = new RetryInterceptor(client, deps.retry);
  http.interceptors.request.use(auth.onRequest);
  http.interceptors.request.use(correlation.onRequest);
  // Only the rejected slot is filled, so successful answers pass both response steps untouched.
  http.interceptors.response.use(undefined, auth.onError);
  http.interceptors.response.use(undefined, retry.onError);
  return { correlation, auth, retry };
}
