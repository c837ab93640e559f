import { useCallback, useSyncExternalStore } from 'react';

import { isApiException } from '../../../core/network/api_exception';
import type { EventStream, StreamSubscription } from '../data/event_stream';
import type { PaymentIntent } from '../domain/payment_records';
import type { PaymentStatus } from '../domain/payment_enums';

/** What the status of one intent is read from. */
export interface IntentStatusSource {
  statusEvents(intentId: string): EventStream<PaymentStatus>;
  getIntent(intentId: string): Promise<PaymentIntent>;
}

/** What a screen sees of an intent's status. */
export interface IntentStatusSnapshot {
  /** The last status received; kept while the stream restarts and after it failed. */
  readonly status?: PaymentStatus;
  /** The failure that ended the last run, until the next status arrives. */
  readonly error?: unknown;
  /** A final status was received: nothing more will be read. */
  readonly done: boolean;
}

export type IntentStatusListener = (snapshot: IntentStatusSnapshot) => void;

/** Whether (and after how long) a failed run starts again, as the query client decides it. */
export interface RestartPolicy {
  retry(failureCount: number, error: unknown): boolean;
  delayMs(failureCount: number, error: unknown): number;
}

export const POLL_INTERVAL_MS = 3000;

export const EMPTY_STATUS: IntentStatusSnapshot = Object.freeze({ done: false });

/**
 * A fault of the code rather than of the stream: it ends the status with the
 * error. A bad line or byte of the stream is its own error type and only
 * sends the status to polling.
 */
function isBug(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

interface Run {
  stopped: boolean;
  last?: PaymentStatus;
  events?: StreamSubscription;
  timer?: ReturnType<typeof setTimeout>;
}

interface Entry {
  snapshot: IntentStatusSnapshot;
  listeners: Set<IntentStatusListener>;
  run?: Run;
  failures: number;
  restart?: ReturnType<typeof setTimeout>;
}

/**
 * The live status of payment intents, one stream per intent id however many
 * screens watch it: the server's events first, then a read every 3 s until a
 * final status. Listeners see each distinct status once. When the last
 * listener leaves, reading stops; the last status is kept, and a new listener
 * starts reading again unless a final status was already seen.
 */
export class IntentStatusHub {
  private readonly entries = new Map<string, Entry>();
  private disposed = false;

  private readonly pollMs: number;

  constructor(
    private readonly source: () => IntentStatusSource,
    private readonly policy: RestartPolicy = { retry: () => false, delayMs: () => 0 },
    options: { pollMs?: number } = {},
  ) {
    this.pollMs = options.pollMs ?? POLL_INTERVAL_MS;
  }

  getSnapshot(intentId: string): IntentStatusSnapshot {
    return this.entries.get(intentId)?.snapshot ?? EMPTY_STATUS;
  }

  subscribe(intentId: string, listener: IntentStatusListener): () => void {
    const entry = this.entry(intentId);
    entry.listeners.add(listener);
    this.ensureRunning(intentId, entry);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      entry.listeners.delete(listener);
      // A screen that unsubscribes and subscribes again in one go keeps the same stream.
      void Promise.resolve().then(() => {
        if (entry.listeners.size === 0) this.pause(entry);
      });
    };
  }

  dispose(): void {
    this.disposed = true;
    for (const entry of this.entries.values()) {
      this.pause(entry);
      entry.listeners.clear();
    }
  }

  private entry(intentId: string): Entry {
    let e = this.entries.get(intentId);
    if (!e) {
      e = { snapshot: EMPTY_STATUS, listeners: new Set(), failures: 0 };
      this.entries.set(intentId, e);
    }
    return e;
  }

  private ensureRunning(intentId: string, entry: Entry): void {
    if (this.disposed || entry.snapshot.done || entry.run || entry.restart) return;
    this.start(intentId, entry);
  }

  private pause(entry: Entry): void {
    if (entry.restart) clearTimeout(entry.restart);
    entry.restart = undefined;
    if (entry.run) this.stop(entry.run);
    entry.run = undefined;
  }

  private stop(run: Run): void {
    run.stopped = true;
    if (run.timer) clearTimeout(run.timer);
    run.timer = undefined;
    const events = run.events;
    run.events = undefined;
    events?.cancel();
  }

  private publish(entry: Entry, snapshot: IntentStatusSnapshot): void {
    entry.snapshot = snapshot;
    for (const l of Array.from(entry.listeners)) l(snapshot);
  }

  private emit(entry: Entry, run: Run, status: PaymentStatus): void {
    run.last = status;
    entry.failures = 0;
    const prev = entry.snapshot;
    if (prev.status === status && prev.error === undefined) return;
    this.publish(entry, Object.freeze({ status, done: !status.isLive }));
  }

  private start(intentId: string, entry: Entry): void {
    const run: Run = { stopped: false, last: entry.snapshot.status };
    entry.run = run;
    let finished = false;
    const toPolling = () => {
      if (finished || run.stopped) return;
      finished = true;
      const events = run.events;
      run.events = undefined;
      events?.cancel();
      this.poll(intentId, entry, run);
    };
    let stream: EventStream<PaymentStatus>;
    try {
      stream = this.source().statusEvents(intentId);
    } catch (e) {
      if (isBug(e)) this.fail(intentId, entry, run, e);
      else toPolling();
      return;
    }
    const sub = stream.listen({
      next: (status) => {
        if (finished || run.stopped) return;
        this.emit(entry, run, status);
        if (!status.isLive) {
          finished = true;
          this.end(entry, run);
        }
      },
      error: (e) => {
        if (finished || run.stopped) return;
        if (isBug(e)) {
          finished = true;
          this.fail(intentId, entry, run, e);
        } else {
          toPolling();
        }
      },
      done: toPolling,
    });
    if (finished || run.stopped) sub.cancel();
    else run.events = sub;
  }

  private poll(intentId: string, entry: Entry, run: Run): void {
    if (run.stopped || this.disposed) return;
    if (run.last && !run.last.isLive) {
      this.end(entry, run);
      return;
    }
    run.timer = setTimeout(() => {
      run.timer = undefined;
      if (run.stopped || this.disposed) return;
      let reading: Promise<PaymentIntent>;
      try {
        reading = this.source().getIntent(intentId);
      } catch (e) {
        this.fail(intentId, entry, run, e);
        return;
      }
      reading.then(
        (intent) => {
          if (run.stopped) return;
          if (intent.status !== run.last) this.emit(entry, run, intent.status);
          this.poll(intentId, entry, run);
        },
        (e: unknown) => {
          if (run.stopped) return;
          if (isApiException(e) && e.isNetwork) this.poll(intentId, entry, run);
          else this.fail(intentId, entry, run, e);
        },
      );
    }, this.pollMs);
  }

  /** A final status: the stream is over for good. */
  private end(entry: Entry, run: Run): void {
    this.stop(run);
    if (entry.run === run) entry.run = undefined;
  }

  private fail(intentId: string, entry: Entry, run: Run, error: unknown): void {
    this.stop(run);
    if (entry.run === run) entry.run = undefined;
    entry.failures += 1;
    this.publish(entry, Object.freeze({ status: entry.snapshot.status, error, done: false }));
    if (this.disposed || entry.listeners.size === 0) return;
    const n = entry.failures;
    if (!this.policy.retry(n - 1, error)) return;
    entry.restart = setTimeout(() => {
      entry.restart = undefined;
      if (!this.disposed && entry.listeners.size > 0 && !entry.run) this.start(intentId, entry);
    }, this.policy.delayMs(n - 1, error));
  }
}

/** The query client's retry rules, applied to a restarted stream. */
export function restartPolicyOf(defaults: { retry?: unknown; retryDelay?: unknown }): RestartPolicy {
  const { retry, retryDelay } = defaults;
  return {
    retry: (n, e) => {
      if (typeof retry === 'function') return Boolean((retry as (n: number, e: unknown) => unknown)(n, e));
      if (typeof retry === 'number') return n < retry;
      return retry === true;
    },
    delayMs: (n, e) => {
      if (typeof retryDelay === 'function') return Number((retryDelay as (n: number, e: unknown) => unknown)(n, e));
      if (typeof retryDelay === 'number') return retryDelay;
      return Math.min(1000 * 2 ** n, 30_000);
    },
  };
}

/** Watches the status of an intent; no id gives the empty snapshot. */
export function useIntentStatusOf(hub: IntentStatusHub, intentId: string | null | undefined): IntentStatusSnapshot {
  const subscribe = useCallback(
    (onChange: () => void) => (intentId ? hub.subscribe(intentId, onChange) : () => undefined),
    [hub, intentId],
  );
  const get = useCallback(() => (intentId ? hub.getSnapshot(intentId) : EMPTY_STATUS), [hub, intentId]);
  return useSyncExternalStore(subscribe, get, get);
}
