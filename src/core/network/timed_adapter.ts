import {
  AxiosError,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { TimeoutFailure } from './failure_kind';

export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 15_000;

/**
 * Wraps an adapter with the two time-outs axios does not have: a connect
 * time-out until the request shows life (its first progress event), then a
 * receive time-out of silence, re-armed by every upload or download progress
 * event. A body-less request cannot show life before its answer starts, so it
 * waits under the receive time-out from the start. A moving upload is never
 * cut, however long it takes. axios's own `timeout` (a total deadline on
 * Android's XHR) stays off.
 */
export function withTimeouts(adapterSpec: AxiosRequestConfig['adapter']): AxiosAdapter {
  return (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const base = getAdapter(adapterSpec, config);
    const connectMs = config.connectTimeoutMs ?? 0;
    const receiveMs = config.receiveTimeoutMs ?? 0;
    const outer = config.signal;
    if ((connectMs <= 0 && receiveMs <= 0) || outer?.aborted) return base(config);

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let fired: { phase: 'connect' | 'receive'; ms: number } | undefined;
    let settled = false;
    const clear = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const arm = (phase: 'connect' | 'receive', ms: number) => {
      clear();
      // A streamed body is read after the adapter settles: its reader owns the wait.
      if (ms <= 0 || fired || settled) return;
      timer = setTimeout(() => {
        fired = { phase, ms };
        controller.abort();
      }, ms);
    };
    const onOuterAbort = () => controller.abort();
    outer?.addEventListener?.('abort', onOuterAbort);

    const hasBody = config.data !== undefined && config.data !== null && config.data !== '';
    if (hasBody && connectMs > 0) arm('connect', connectMs);
    else arm('receive', receiveMs);

    const userUpload = config.onUploadProgress;
    const userDownload = config.onDownloadProgress;
    const wrapped: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onUploadProgress: (e: AxiosProgressEvent) => {
        arm('receive', receiveMs);
        userUpload?.(e);
      },
      onDownloadProgress: (e: AxiosProgressEvent) => {
        arm('receive', receiveMs);
        userDownload?.(e);
      },
    };

    const done = () => {
      settled = true;
      clear();
      outer?.removeEventListener?.('abort', onOuterAbort);
    };
    return base(wrapped).then(
      (response) => {
        done();
        return { ...response, config };
      },
      (failure: unknown) => {
        done();
        if (fired && !outer?.aborted) {
          const request = (failure as { request?: unknown } | null)?.request;
          const timeout = new AxiosError(
            `${fired.phase} timeout of ${fired.ms}ms exceeded`,
            AxiosError.ETIMEDOUT,
            config,
            request,
          ) as AxiosError & TimeoutFailure;
          timeout.keloTimeout = fired.phase;
          throw timeout;
        }
        // The caller's config, not ours: a replay must not carry our aborted signal.
        if (isAxiosError(failure)) failure.config = config;
        throw failure;
      },
    );
  };
}
