import { useSyncExternalStore } from 'react';

import { isProgrammingError } from '../../../core/scope/retry_policy';
import type { EventStream, StreamSubscription } from '../data/event_stream';

/** The state of a live value: loading at first, then its last value or error (the value kept). */
export type LiveSnapshot<T> =
  | { readonly status: 'loading'; readonly value?: undefined; readonly error?: undefined }
  | { readonly status: 'data'; readonly value: T; readonly error?: undefined }
  | { readonly status: 'error'; readonly error: unknown; readonly value: T | undefined };

export interface LiveRetry {
  /** Further attempts after a failure (10 by default). */
  readonly maxRetries: number;
  /** Wait before attempt `i` (0-based), in ms. */
  readonly delayMs: (i: number) => number;
}

export const DEFAULT_LIVE_RETRY: LiveRetry = {
  maxRetries: 10,
  delayMs: (i) => Math.min(200 * 2 ** i, 6400),
};

/**
 * A stream provider's value: it listens to its source from creation to
 * `close`, whoever watches it, and keeps the last value. A failure that is
 * not a programming error starts the source again after the app's retry
 * delays; a new value resets the count. A lazy value listens only while
 * someone subscribes, and starts its source afresh for the next one.
 * With `fresh`, what it shows is only what its source said last: it goes
 * back to loading when nobody watches, and an error holds no value.
 */
export class LiveValue<T> {
  private snapshot: LiveSnapshot<T> = { status: 'loading' };
  private readonly listeners = new Set<() => void>();
  private sub: StreamSubscription | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private closed = false;

  constructor(
    private readonly source: () => EventStream<T>,
    private readonly retry: LiveRetry | false = DEFAULT_LIVE_RETRY,
    private readonly lazy = false,
    private readonly fresh = false,
  ) {
    if (!lazy) this.start();
  }

  private start(): void {
    if (this.closed || this.sub) return;
    this.sub = this.source().listen({
      next: (value) => {
        this.failures = 0;
        this.set({ status: 'data', value });
      },
      error: (error) => {
        this.sub = undefined;
        this.set({ status: 'error', error, value: this.fresh ? undefined : this.snapshot.value });
        this.scheduleRetry(error);
      },
      done: () => {
        this.sub = undefined;
      },
    });
  }

  private scheduleRetry(error: unknown): void {
    if (!this.retry || this.closed || isProgrammingError(error)) return;
    if (this.failures >= this.retry.maxRetries) return;
    const wait = this.retry.delayMs(this.failures);
    this.failures += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.start();
    }, wait);
  }

  private set(next: LiveSnapshot<T>): void {
    if (this.closed) return;
    this.snapshot = next;
    for (const l of Array.from(this.listeners)) l();
  }

  readonly getSnapshot = (): LiveSnapshot<T> => this.snapshot;

  /** The value held (kept across an error), or undefined. */
  get value(): T | undefined {
    return this.snapshot.value;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.lazy && this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.lazy && this.listeners.size === 0) this.stop();
    };
  };

  /** Stops listening to the source, keeping the last value unless `fresh`. */
  private stop(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.sub?.cancel();
    this.sub = undefined;
    if (this.fresh) this.snapshot = { status: 'loading' };
  }

  /** Resolves with the first value (or the held one); rejects on a failure without value. */
  firstValue(): Promise<T> {
    const s = this.snapshot;
    if (s.status === 'data') return Promise.resolve(s.value);
    if (s.status === 'error' && s.value !== undefined) return Promise.resolve(s.value);
    return new Promise((resolve, reject) => {
      const off = this.subscribe(() => {
        const n = this.snapshot;
        if (n.status === 'data') {
          off();
          resolve(n.value);
        } else if (n.status === 'error') {
          off();
          if (n.value !== undefined) resolve(n.value);
          else reject(n.error);
        }
      });
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stop();
    this.listeners.clear();
  }
}

const NOT_LISTENING = () => () => undefined;

/** Watches a live value from a component; while `enabled` is false it does not subscribe (a lazy value then sleeps). */
export function useLiveValue<T>(live: LiveValue<T>, enabled = true): LiveSnapshot<T> {
  return useSyncExternalStore(enabled ? live.subscribe : NOT_LISTENING, live.getSnapshot, live.getSnapshot);
}
