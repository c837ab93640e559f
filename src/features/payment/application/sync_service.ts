import { isUnreadableAnswer } from '../../../core/flow/action_key';
import type { AppScope } from '../../../core/scope';
import { isProgrammingError } from '../../../core/scope/retry_policy';
import { dashboardKeys } from './dashboard_query';
import { journalKeys } from './journal_query';
import type { UploadBinding } from '../data/payment_api';
import type { PaymentRepository } from '../data/payment_repository';
import type { LiveSnapshot, LiveValue } from './sync_live_value';

/** The app coming back to the foreground, as the platform reports it. */
export interface ForegroundSource {
  subscribe(listener: (state: 'resumed' | 'inactive' | 'paused') => void): () => void;
}

export interface RetryDelays {
  /** Wait before the first retry while online (30 s). */
  readonly firstMs: number;
  /** The wait doubles after each retry up to this (15 min). */
  readonly maxMs: number;
}

export const DEFAULT_RETRY_DELAYS: RetryDelays = { firstMs: 30_000, maxMs: 15 * 60_000 };

/** The providers the synchroniser reads, passed in to keep the import graph one-way. */
export interface SyncServiceDeps {
  connectivity: LiveValue<boolean>;
  repository: () => Pick<PaymentRepository, 'sync' | 'lastSync' | 'queuedCount'>;
  /** The business signed in now: only its sales are sent. */
  business?: () => string | undefined;
  /** The session and sign-in in force now: a run sends only under them, and stops when they end. */
  binding?: () => UploadBinding | undefined;
  foreground?: ForegroundSource;
  retry?: RetryDelays;
}

/**
 * Sends the signed-in business's offline queue: when the first connectivity
 * value is online and at every return from offline; when asked (a sale that
 * stayed queued, the home screen shown, the app back in the foreground);
 * and, while online with sales still queued, again after a wait that grows
 * from 30 s to 15 min, never sooner than a Retry-After of the server.
 */
export class SyncService {
  private readonly subs: (() => void)[] = [];
  private previousOnline = false;
  private disposed = false;
  private running: { signal?: AbortSignal; run: Promise<number> } | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly delays: RetryDelays;
  private nextWaitMs: number;
  /** No run starts before this time (a server's Retry-After). */
  private notBefore = 0;

  constructor(
    private readonly scope: AppScope,
    private readonly deps: SyncServiceDeps,
  ) {
    this.delays = deps.retry ?? DEFAULT_RETRY_DELAYS;
    this.nextWaitMs = this.delays.firstMs;
    this.subs.push(deps.connectivity.subscribe(() => this.onConnectivity(deps.connectivity.getSnapshot())));
    if (deps.foreground) {
      this.subs.push(
        deps.foreground.subscribe((state) => {
          if (state === 'resumed') this.nudge();
        }),
      );
    }
    this.onConnectivity(deps.connectivity.getSnapshot());
  }

  private get online(): boolean {
    return this.deps.connectivity.getSnapshot().value === true;
  }

  private onConnectivity(next: LiveSnapshot<boolean>): void {
    if (this.disposed) return;
    const online = next.value === true;
    const wasOnline = this.previousOnline;
    this.previousOnline = online;
    if (online && !wasOnline) this.start();
  }

  /** Starts an upload now when the phone is online (or when the server's wait is over). */
  nudge(): void {
    if (this.disposed || !this.online) return;
    this.start();
  }

  /** A manual sale stayed in the queue: it is sent without waiting for a change of network. */
  saleQueued(): void {
    this.nudge();
  }

  private start(): void {
    const wait = this.notBefore - Date.now();
    if (wait > 0) {
      this.schedule(wait);
      return;
    }
    this.syncNow().catch((e: unknown) => {
      // Only a programming error gets here; nothing on screen waits for it.
      console.error('Offline sale upload failed', e);
    });
  }

  /** Runs (or joins) an upload; the number of sales synchronised, 0 after a failure. */
  syncNow(): Promise<number> {
    const bound = this.deps.binding?.();
    // A run of an ended session is not joined: it stops on its own, and this session's sales go now.
    if (this.running && this.running.signal === bound?.signal) return this.running.run;
    const run = this.runOnce(bound).finally(() => {
      if (this.running?.run === run) this.running = undefined;
    });
    this.running = { signal: bound?.signal, run };
    return run;
  }

  private async runOnce(bound: UploadBinding | undefined): Promise<number> {
    this.cancelRetry();
    const repo = this.deps.repository();
    const business = this.deps.business?.();
    let count: number;
    let threw = false;
    try {
      count = await repo.sync(business, bound);
    } catch (e) {
      // An answer that could not be read (an HTML page, cut JSON) is no answer: the sales stay queued and go again.
      if (isProgrammingError(e) && !isUnreadableAnswer(e)) throw e;
      count = 0;
      threw = true;
    }
    if (count > 0) {
      // What an upload changes: the dashboard, then the journal.
      for (const queryKey of [dashboardKeys.all, journalKeys.all]) void this.scope.queryClient.invalidateQueries({ queryKey });
    }
    await this.planRetry(repo, business, threw);
    return count;
  }

  /** While online and sales of the business remain, the next run comes after a growing wait. */
  private async planRetry(repo: ReturnType<SyncServiceDeps['repository']>, business: string | undefined, threw: boolean): Promise<void> {
    let left: number;
    try {
      left = await repo.queuedCount(business);
    } catch {
      left = 1;
    }
    if (this.disposed) return;
    const report = repo.lastSync;
    if (left === 0 && !threw) {
      this.nextWaitMs = this.delays.firstMs;
      return;
    }
    const asked = report?.failed ? (report.retryAfterMs ?? 0) : 0;
    if (asked > 0) this.notBefore = Date.now() + asked;
    // Offline, the return of the network starts the next run.
    if (!this.online) return;
    const wait = Math.max(this.nextWaitMs, asked);
    this.nextWaitMs = Math.min(this.delays.maxMs, this.nextWaitMs * 2);
    this.schedule(wait);
  }

  private schedule(waitMs: number): void {
    this.cancelRetry();
    if (this.disposed) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.nudge();
    }, waitMs);
    // Under Node (tests, tools) a pending retry must not keep the process alive.
    (this.retryTimer as { unref?: () => void }).unref?.();
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelRetry();
    for (const off of this.subs) off();
  }
}
