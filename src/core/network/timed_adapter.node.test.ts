/*
 * Drives withTimeouts through a hand-controlled adapter on Jest's fake clock, so deadlines can be
 * checked to the millisecond. With a time-out on, the wrapper hands that adapter a config carrying
 * its own signal and progress callbacks; the tests emit progress or an answer through the captured
 * config and see whether the signal aborts. A request has to be started before progress or an
 * answer is sent, because these act on the captured one.
 */
import { AxiosHeaders, type AxiosProgressEvent, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from './api_client';
import { failureKind } from './failure_kind';
import { withTimeouts } from './timed_adapter';

/** An adapter that answers only when told, and lets the test emit progress. */
function controllable() {
  let current: { config: InternalAxiosRequestConfig; resolve: (r: AxiosResponse) => void; aborted: boolean } | undefined;
  const adapter = (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      // A promise executor runs synchronously, so the request is captured before the wrapped call
      // returns and a test can emit progress straight away.
      current = { config, resolve, aborted: false };
      config.signal?.addEventListener?.('abort', () => {
        current!.aborted = true;
        reject(Object.assign(new Error('canceled'), { name: 'CanceledError' }));
      });
    });
  return {
    adapter,
    upload: (loaded: number, total: number) => current!.config.onUploadProgress!({ loaded, total } as AxiosProgressEvent),
    download: (loaded: number) => current!.config.onDownloadProgress!({ loaded } as AxiosProgressEvent),
    answer: () => current!.resolve({ data: {}, status: 200, statusText: 'OK', headers: {}, config: current!.config }),
    aborted: () => current?.aborted === true,
  };
}

const config = (data?: unknown, extra: Partial<InternalAxiosRequestConfig> = {}) =>
  ({ headers: new AxiosHeaders(), data, connectTimeoutMs: 10_000, receiveTimeoutMs: 15_000, ...extra }) as InternalAxiosRequestConfig;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('time-outs', () => {
  it('gives a body request 10 s to show life', async () => {
    const c = controllable();
    const pending = withTimeouts(c.adapter)(config('{"a":1}')).catch((e: unknown) => e);
    jest.advanceTimersByTime(9_999);
    expect(c.aborted()).toBe(false);
    jest.advanceTimersByTime(1);
    const e = await pending;
    expect(failureKind(e)).toBe('connectTimeout');
    expect(ApiClient.toApiException(e)).toMatchObject({ isNetwork: true, code: 'network.unreachable' });
  });

  it('never cuts an upload that keeps moving, then waits 15 s of silence for the answer', async () => {
    const c = controllable();
    const pending = withTimeouts(c.adapter)(config('x'.repeat(100))).catch((e: unknown) => e);
    for (let sent = 1; sent <= 10; sent++) {
      // The first event comes at 5 s, inside the 10 s connect limit; the nine later gaps of 14 s
      // stay under 15 s, so the upload runs 5 + 9 × 14 = 131 s uncut.
      jest.advanceTimersByTime(sent === 1 ? 5_000 : 14_000);
      c.upload(sent * 10, 100);
    }
    expect(c.aborted()).toBe(false);
    jest.advanceTimersByTime(14_999);
    // Re-arms the receive timer 1 ms before it would fire, so another full 15,000 ms of silence is
    // needed.
    c.download(5);
    jest.advanceTimersByTime(14_999);
    expect(c.aborted()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(failureKind(await pending)).toBe('receiveTimeout');
  });

  it('waits 15 s for the answer of a body-less request, and stops counting once answered', async () => {
    const c = controllable();
    const pending = withTimeouts(c.adapter)(config());
    jest.advanceTimersByTime(14_999);
    c.answer();
    await expect(pending).resolves.toMatchObject({ status: 200 });
    jest.advanceTimersByTime(60_000);
    expect(c.aborted()).toBe(false);
  });

  it('leaves a request alone when both time-outs are off, and hands back the caller’s config', async () => {
    const c = controllable();
    // With both values at 0 the adapter receives cfg itself, not a copy, so the answer carries the
    // same object.
    const cfg = config(undefined, { receiveTimeoutMs: 0, connectTimeoutMs: 0 });
    const pending = withTimeouts(c.adapter)(cfg);
    jest.advanceTimersByTime(600_000);
    c.answer();
    expect((await pending).config).toBe(cfg);
  });

  it('reports the caller’s own cancel as a cancel, not a time-out', async () => {
    const c = controllable();
    const abort = new AbortController();
    const pending = withTimeouts(c.adapter)(config(undefined, { signal: abort.signal })).catch((e: unknown) => e);
    // The abort is relayed to the wrapper's controller without recording a fired phase, so the
    // adapter's CanceledError is rethrown as it came.
    abort.abort();
    const e = await pending;
    expect((e as Error).name).toBe('CanceledError');
  });
});
