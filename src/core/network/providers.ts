import type { AxiosInstance } from 'axios';

import { uuidV4 } from '../../platform/uuid';
import { sessionExpiredProvider } from '../../session/session_expired';
import { AuthApi } from '../../features/auth/data/auth_api';
import { AuthRepository } from '../../features/auth/data/auth_repository';
import { AppConfig } from '../config/app_config';
import { provider } from '../scope';
import { CertificatePinning } from '../security/certificate_pinning';
import { tokenStoreProvider } from '../storage/providers';
import { ApiClient } from './api_client';
import { installInterceptors } from './interceptors';

/** The build-time configuration, read once. */
export const appConfigProvider = provider('appConfigProvider', () => AppConfig.fromEnvironment(), { appWide: true });

/** The one configured HTTP client, interceptors included. */
export const httpClientProvider = provider<AxiosInstance>('httpClientProvider', (scope) => {
  const config = scope.read(appConfigProvider);
  const tokens = scope.read(tokenStoreProvider);
  const http = ApiClient.buildClient(config.baseUrl);
  CertificatePinning.fromText(config.certPins).applyTo(http);
  // A private repository on the same client, used only for the token refresh.
  const refresher = new AuthRepository(new AuthApi(new ApiClient(http)), tokens);
  installInterceptors(http, {
    newUuid: uuidV4,
    tokens,
    refresh: () => refresher.refresh(),
    onExpired: () => {
      scope.read(sessionExpiredProvider).getState().signal();
      // A refused session is over: whoever signs in next starts from nothing.
      scope.endSession();
    },
  });
  return http;
}, { appWide: true });

/** The ApiClient every feature API is built over. */
export const apiClientProvider = provider('apiClientProvider', (scope) => new ApiClient(scope.read(httpClientProvider)), { appWide: true });
