import { isApiException, type ApiException } from '../../../core/network/api_exception';
import { uuidV4 } from '../../../platform/uuid';
import { DateTime } from '../domain/date_time';
import type { PendingSale } from '../domain/pending_sale';
import type { EventStream } from './event_stream';
import type { PaymentApi } from './payment_api';
import type { PaymentDb } from './payment_db';
import { SYNC_BATCH_SIZE } from './payment_db';

/** Statuses of an upload result that mean the server has the sale, when an intent comes with them. */
const SYNCED_STATUSES = new Set(['CREATED', 'REPLAYED', 'PROVIDER_UNAVAILABLE']);

/** The code an upload failure leaves on every sale of its batch. */
export function syncFailureCode(e: ApiException): string {
  if (e.problem) return e.problem.code;
  if (e.isNetwork) return 'network';
  return `http_${e.statusCode ?? 'null'}`;
}

/** The one entry point of the payment screens and notifiers into payments. */
export class PaymentRepository {
  /** The upload in progress, shared by every caller until it ends. */
  private syncRun: Promise<number> | undefined;

  constructor(
    readonly api: PaymentApi,
    readonly db: PaymentDb,
    readonly newId: () => string = uuidV4,
    readonly now: () => DateTime = DateTime.now,
  ) {}

  // ---- offline sale queue and its upload ----

  /**
   * Uploads the queued sales, the 50 oldest at a time, and records each
   * answer; resolves with the number of sales the server accepted. A call
   * made while an upload runs gets that upload's result.
   */
  sync(): Promise<number> {
    if (this.syncRun) return this.syncRun;
    const run = this.doSync().finally(() => {
      if (this.syncRun === run) this.syncRun = undefined;
    });
    this.syncRun = run;
    return run;
  }

  private async doSync(): Promise<number> {
    let count = 0;
    for (;;) {
      // Sales whose own payment request is being sent stay out of the batch.
      const batch: PendingSale[] = await this.db.queuedForSync(SYNC_BATCH_SIZE);
      if (batch.length === 0) return count;
      let results;
      try {
        results = await this.api.sync(
          batch.map((s) => s.toSyncJson()),
          this.newId(),
        );
      } catch (e) {
        if (!isApiException(e)) throw e;
        const code = syncFailureCode(e);
        for (const sale of batch) await this.db.markAttempt(sale.localId, code);
        return count;
      }
      let left = 0;
      for (const r of results) {
        if (SYNCED_STATUSES.has(r.status) && r.intent) {
          left += await this.db.markSynced(r.localId, r.intent.intentId, r.intent.status.name);
          count += 1;
        } else if (r.status === 'PROVIDER_UNAVAILABLE') {
          // The operator could not be reached and no intent exists yet: try again later.
          await this.db.markAttempt(r.localId, r.errorCode ?? r.status);
        } else {
          left += await this.db.markRejected(r.localId, r.errorCode ?? r.status);
        }
      }
      // Fewer answers than sales: the server is done for now. An answer that
      // moved no sale out of the queue would only bring the same batch back.
      if (results.length < batch.length || left === 0) return count;
    }
  }

  /** The queued sales, newest first, again after every change of the queue. */
  watchQueued(): EventStream<PendingSale[]> {
    return this.db.watchQueued();
  }

  /** The number of queued sales, again after every change of the queue. */
  watchQueuedCount(): EventStream<number> {
    return this.db.watchQueuedCount();
  }

  // ---- sales, intents and reads ----
}
