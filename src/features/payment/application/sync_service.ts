import type { AppScope } from '../../../core/scope';
import { isProgrammingError } from '../../../core/scope/retry_policy';
import type { PaymentRepository } from '../data/payment_repository';
import type { LiveSnapshot, LiveValue } from './sync_live_value';

/** The providers the synchroniser reads, passed in to keep the import graph one-way. */
export interface SyncServiceDeps {
  connectivity: LiveValue<boolean>;
  repository: () => PaymentRepository;
}

/** Names of the reads reloaded after a run that synchronised at least one sale, in this order. */
export const RELOADED_AFTER_SYNC = ['dashboardProvider', 'journalProvider'] as const;

/**
 * Sends the offline queue whenever the phone comes online: at once when the
 * first connectivity value is online, then at every return from offline.
 */
export class SyncService {
  private readonly sub: () => void;
  private previousOnline = false;
  private disposed = false;

  constructor(
    private readonly scope: AppScope,
    private readonly deps: SyncServiceDeps,
  ) {
    this.sub = deps.connectivity.subscribe(() => this.onConnectivity(deps.connectivity.getSnapshot()));
    this.onConnectivity(deps.connectivity.getSnapshot());
  }

  private onConnectivity(next: LiveSnapshot<boolean>): void {
    if (this.disposed) return;
    const online = next.value === true;
    const wasOnline = this.previousOnline;
    this.previousOnline = online;
    if (online && !wasOnline) {
      this.syncNow().catch((e: unknown) => {
        // Only a programming error gets here; nothing on screen waits for it.
        console.error('Offline sale upload failed', e);
      });
    }
  }

  /** Runs (or joins) an upload; the number of sales synchronised, 0 after a failure. */
  async syncNow(): Promise<number> {
    let count: number;
    try {
      count = await this.deps.repository().sync();
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      return 0;
    }
    if (count > 0) {
      for (const name of RELOADED_AFTER_SYNC) this.scope.invalidateNamed(name);
    }
    return count;
  }

  dispose(): void {
    this.disposed = true;
    this.sub();
  }
}
