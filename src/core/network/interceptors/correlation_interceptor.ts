import type { InternalAxiosRequestConfig } from 'axios';

export const CORRELATION_HEADER = 'X-Correlation-Id';

/** Gives every request a correlation id; a replay keeps the one it has. */
export class CorrelationInterceptor {
  constructor(private readonly newUuid: () => string) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (!config.headers.has(CORRELATION_HEADER)) config.headers.set(CORRELATION_HEADER, this.newUuid().toLowerCase());
    return config;
  };
}
