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
 * How a transport tells that a request shows life: the config to send, which
 * calls `moved` when the connection opens and whenever bytes go out or come
 * in (as far as the transport can tell); `moving`, asked when the silence is
 * up, for an upload still leaving that raised no event since it was last
 * asked; and what to undo once it settles.
 */
export type TransferWatch = (
  config: InternalAxiosRequestConfig,
  moved: () => void,
) => { config: InternalAxiosRequestConfig; moving?: () => boolean; release?: () => void };

/** Upload and download progress events, cheap on XHR: the first one shows life. */
export const progressWatch: TransferWatch = (config, moved) => {
  const userUpload = config.onUploadProgress;
  const userDownload = config.onDownloadProgress;
  return {
    config: {
      ...config,
      onUploadProgress: (e: AxiosProgressEvent) => {
        moved();
        userUpload?.(e);
      },
      onDownloadProgress: (e: AxiosProgressEvent) => {
        moved();
        userDownload?.(e);
      },
    },
  };
};

/**
 * Wraps an adapter with the two time-outs axios does not have: a connect
 * time-out until the request shows life, then a receive time-out of silence,
 * re-armed by every sign of movement. A body-less request cannot show life
 * before its answer starts, so it waits under the receive time-out from the
 * start. A moving upload is never cut, however long it takes. axios's own
 * `timeout` (a total deadline on Android's XHR) stays off. Signs of life come
 * from progress events, or from `socketWatch` where axios's http adapter
 * serves the request.
 */
export function withTimeouts(adapterSpec: AxiosRequestConfig['adapter'], socketWatch?: TransferWatch): AxiosAdapter {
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
        timer = undefined;
        if (phase === 'receive' && watched.moving?.()) return arm(phase, ms);
        fired = { phase, ms };
        controller.abort();
      }, ms);
    };
    const onOuterAbort = () => controller.abort();
    outer?.addEventListener?.('abort', onOuterAbort);

    const watch = socketWatch && (base as { adapterName?: string }).adapterName === 'http' ? socketWatch : progressWatch;
    const watched = watch({ ...config, signal: controller.signal }, () => arm('receive', receiveMs));

    const hasBody = config.data !== undefined && config.data !== null && config.data !== '';
    if (hasBody && connectMs > 0) arm('connect', connectMs);
    else arm('receive', receiveMs);

    const done = () => {
      settled = true;
      clear();
      outer?.removeEventListener?.('abort', onOuterAbort);
      watched.release?.();
    };
    return base(watched.config).then(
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
