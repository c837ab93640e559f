import type { AxiosInstance } from 'axios';

import { AppConfig } from '../config/app_config';
import { provider } from '../scope';
import { ApiClient } from './api_client';

/** The build-time configuration, read once. */
export const appConfigProvider = provider('appConfigProvider', () => AppConfig.fromEnvironment());

/** The one configured HTTP client, interceptors included. */
export const httpClientProvider = provider<AxiosInstance>('httpClientProvider', (scope) => {
  const config = scope.read(appConfigProvider);
  return ApiClient.buildClient(config.baseUrl);
});

/** The ApiClient every feature API is built over. */
export const apiClientProvider = provider('apiClientProvider', (scope) => new ApiClient(scope.read(httpClientProvider)));
