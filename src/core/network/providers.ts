import type { AxiosInstance } from 'axios';

import { uuidV4 } from '../../platform/uuid';
import { AppConfig } from '../config/app_config';
import { provider } from '../scope';
import { CertificatePinning } from '../security/certificate_pinning';
import { tokenStoreProvider } from '../storage/providers';
import { endSession } from '../storage/end_session';
import { sessionExpiredProvider } from '../storage/session_expired';
import { ApiClient } from './api_client';
import { installInterceptors } from './interceptors';
import { tokenRefreshProvider } from './token_refresh';

export { tokenRefreshProvider, type TokenRefresh } from './token_refresh';

/** The build-time configuration, read once. */
export const appConfigProvider = provider('appConfigProvider', () => AppConfig.fromEnvironment(), { appWide: true });

/** The one configured HTTP client, interceptors included. */
export const httpClientProvider = provider<AxiosInstance>('httpClientProvider', (scope) => {
  const config = scope.read(appConfigProvider);
  const tokens = scope.read(tokenStoreProvider);
  const http = ApiClient.buildClient(config.baseUrl);
  CertificatePinning.fromText(config.certPins).applyTo(http);
  const refresh = scope.read(tokenRefreshProvider)(new ApiClient(http));
  installInterceptors(http, {
    newUuid: uuidV4,
    tokens,
    refresh,
    sessionSignal: () => scope.signal,
    onExpired: () => {
      scope.read(sessionExpiredProvider).getState().signal();
      // A refused session is over, on the phone as at sign-out: whoever signs in next starts from nothing.
      void endSession(scope.session);
    },
  });
  return http;
}, { appWide: true });

/** The ApiClient every feature API is built over. */
export const apiClientProvider = provider('apiClientProvider', (scope) => new ApiClient(scope.read(httpClientProvider)), { appWide: true });
