/*
 * Sends a failed GET again through the same axios client. onError rethrows what isn't worth
 * another try and otherwise waits and replays the same config. The attempt number travels in
 * config.extra, so the interceptor keeps no state per request and concurrent requests don't affect
 * each other.
 */
import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { failureKind, isHttpFailure } from '../failure_kind';
import { flagOn } from '../request_flags';
import { asChainFailure } from './internal_failure';

export interface RetryOptions {
  maxAttempts?: number;
  baseDelayMs?: number;
  /** Uniform in [0, 1). */
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Transient failures: time-outs, connection errors, 5xx other than 501. */
export function isRetryable(failure: unknown): boolean {
  const kind = failureKind(failure);
  switch (kind) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return true;
    case 'badResponse': {
      const status = (isAxiosError(failure) ? failure.response?.status : undefined) ?? 0;
      return status >= 500 && status !== 501;
    }
    default:
      return false;
  }
}

/** Bounded retries of GETs after transient failures, with growing waits. */
export class RetryInterceptor {
  readonly maxAttempts: number;
  readonly baseDelayMs: number;
  private readonly random: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    private readonly client: () => AxiosInstance,
    options: RetryOptions = {},
  ) {
    this.maxAttempts = options.maxAttempts ?? 3;
    this.baseDelayMs = options.baseDelayMs ?? 300;
    this.random = options.random ?? Math.random;
    this.sleep = options.sleep ?? realSleep;
  }

  /** The wait before retrying after `attempt` failed: base × 3^(attempt−1) plus up to half of it. */
  delayFor(attempt: number): number {
    const delay = this.baseDelayMs * 3 ** (attempt - 1);
    const half = Math.floor(delay / 2);
    // For attempt 1 with the defaults, delay is 300 and half is 150: random 0.9999 gives
    // floor(0.9999 × 151) = 150, a wait of 450. The min holds the limit even if an injected random
    // returns 1.
    const jitter = Math.min(half, Math.floor(this.random() * (half + 1)));
    return delay + jitter;
  }

  onError = async (failure: unknown): Promise<AxiosResponse> => {
    const config = isAxiosError(failure) ? failure.config : undefined;
    if (!isHttpFailure(failure)) throw asChainFailure(failure, config);
    if (!config) throw failure;
    const recorded = config.extra?.['kelo.retry.attempt'];
    const attempt = typeof recorded === 'number' ? recorded : 1;
    if (flagOn(config.extra, 'kelo.retry.skip')) throw failure;
    if (!isRetryable(failure)) throw failure;
    if ((config.method ?? 'get').toUpperCase() !== 'GET' || attempt >= this.maxAttempts) throw failure;

    try {
      await this.sleep(this.delayFor(attempt));
      // Must be set before the request: a failed replay comes back through onError, which reads
      // this number to know when to stop.
      config.extra = { ...config.extra, 'kelo.retry.attempt': attempt + 1 };
      return await this.client().request(config);
    } catch (next) {
      // HTTP failures pass through unchanged, so after nested replays the caller gets the last
      // attempt's failure.
      throw asChainFailure(next, config);
    }
  };
}
