import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import type { TokenStore } from '../../storage/token_store';
import { isHttpFailure } from '../failure_kind';
import { flagOn } from '../request_flags';
import { asChainFailure } from './internal_failure';

/**
 * Adds the bearer token, and on a 401 refreshes the tokens once for every
 * request waiting at that moment, then replays each request once.
 */
export class AuthInterceptor {
  private refreshInProgress?: Promise<boolean>;

  constructor(
    private readonly tokens: TokenStore,
    private readonly client: () => AxiosInstance,
    private readonly refresh: () => Promise<boolean>,
    private readonly onExpired: () => void,
  ) {}

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (flagOn(config.extra, 'kelo.auth.skip')) return config;
    const token = await this.tokens.accessToken();
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  };

  onError = async (failure: unknown): Promise<AxiosResponse> => {
    const config = isAxiosError(failure) ? failure.config : undefined;
    try {
      return await this.handle(failure, config);
    } catch (next) {
      throw asChainFailure(next, config);
    }
  };

  private async handle(failure: unknown, config: InternalAxiosRequestConfig | undefined): Promise<AxiosResponse> {
    if (
      !isAxiosError(failure) ||
      !config ||
      failure.response?.status !== 401 ||
      flagOn(config.extra, 'kelo.auth.skip') ||
      flagOn(config.extra, 'kelo.auth.retried')
    ) {
      throw failure;
    }
    if ((await this.tokens.refreshToken()) === null) throw failure;
    const refreshed = await this.singleFlightRefresh();
    if (!refreshed) throw failure;

    config.extra = { ...config.extra, 'kelo.auth.retried': true };
    const token = await this.tokens.accessToken();
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    try {
      return await this.client().request(config);
    } catch (replayFailure) {
      if (isHttpFailure(replayFailure)) throw replayFailure;
      throw asChainFailure(replayFailure, config);
    }
  }

  /**
   * The running refresh, or a new one. The test and the set have no await
   * between them, so two 401s never start two refreshes. A refusal clears the
   * tokens and signals expiry once, however many requests were waiting.
   */
  private singleFlightRefresh(): Promise<boolean> {
    if (this.refreshInProgress) return this.refreshInProgress;
    const running = (async () => {
      const ok = await this.refresh();
      if (!ok) {
        await this.tokens.clear();
        this.onExpired();
      }
      return ok;
    })();
    this.refreshInProgress = running;
    const forget = () => {
      if (this.refreshInProgress === running) this.refreshInProgress = undefined;
    };
    running.then(forget, forget);
    return running;
  }
}
