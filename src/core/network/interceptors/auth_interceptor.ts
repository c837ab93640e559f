import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { SessionEndedError } from '../../scope/session_ended';
import type { TokenStore } from '../../storage/token_store';
import { isHttpFailure } from '../failure_kind';
import { flagOn } from '../request_flags';
import { asChainFailure } from './internal_failure';

const SIGN_IN_MARK = 'kelo.auth.mark';

function bearerOf(config: InternalAxiosRequestConfig): string | undefined {
  const header = config.headers.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

/**
 * Adds the bearer token, and on a 401 refreshes the tokens once for every
 * request waiting at that moment, then replays each request once. A request
 * sent with an older token than the stored one only needs the new token; a
 * request of a sign-in that has ended since is not replayed at all.
 */
export class AuthInterceptor {
  private refreshInProgress?: { mark: number; result: Promise<boolean> };

  constructor(
    private readonly tokens: TokenStore,
    private readonly client: () => AxiosInstance,
    private readonly refresh: () => Promise<boolean>,
    private readonly onExpired: () => void,
  ) {}

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (flagOn(config.extra, 'kelo.auth.skip')) return config;
    const mark = this.tokens.mark;
    const bound = config.extra?.['kelo.auth.signIn'];
    if (typeof bound === 'number' && bound !== mark) throw new SessionEndedError(config.url ?? 'requête');
    config.extra = { ...config.extra, [SIGN_IN_MARK]: mark };
    const token = await this.tokens.accessToken();
    // Signed out (or in again) while the token was read: that token is not this request's.
    if (this.tokens.mark !== mark) throw new SessionEndedError(config.url ?? 'requête');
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
    const mark = config.extra?.[SIGN_IN_MARK];
    if (typeof mark === 'number' && mark !== this.tokens.mark) throw new SessionEndedError(config.url ?? 'requête');
    if ((await this.tokens.refreshToken()) === null) throw failure;
    const sentWith = bearerOf(config);
    const stored = await this.tokens.accessToken();
    // Answered 401 for a token another request has renewed since: no new refresh.
    const renewed = stored !== null && sentWith !== undefined && stored !== sentWith;
    if (!renewed) {
      const refreshed = await this.singleFlightRefresh();
      if (!refreshed) throw failure;
    }

    config.extra = { ...config.extra, 'kelo.auth.retried': true, [SIGN_IN_MARK]: this.tokens.mark };
    const token = renewed ? stored : await this.tokens.accessToken();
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
    const mark = this.tokens.mark;
    // A refresh started for a sign-in that has ended is not this one's.
    if (this.refreshInProgress?.mark === mark) return this.refreshInProgress.result;
    const running = (async () => {
      const ok = await this.refresh();
      if (!ok) {
        await this.tokens.clear();
        this.onExpired();
      }
      return ok;
    })();
    const entry = { mark, result: running };
    this.refreshInProgress = entry;
    const forget = () => {
      if (this.refreshInProgress === entry) this.refreshInProgress = undefined;
    };
    running.then(forget, forget);
    return running;
  }
}
