import { ActionKey, isUnreadableAnswer } from '../../../core/flow/action_key';
import { isApiException, type ApiException } from '../../../core/network/api_exception';
import { isSessionEnded } from '../../../core/scope/session_ended';
import type { AnswerCache } from '../../../core/storage/answer_cache';
import type { JsonObject } from '../../../core/network/decoding_error';
import { failureKind } from '../../../core/network/failure_kind';
import { pathSegment } from '../../../core/network/path_segment';
import { uuidV4 } from '../../../platform/uuid';
import { Dashboard } from '../domain/dashboard_records';
import { DateTime } from '../../../core/time/date_time';
import { JournalPage } from '../domain/journal_records';
import { PaymentChannel, PaymentMethod, type PaymentStatus } from '../domain/payment_enums';
import { PaymentConfig, type PaymentAliasHolder, type PaymentIntent, type PaymentRail } from '../domain/payment_records';
import { PendingSale, type SaleOwner } from '../domain/pending_sale';
import { checkSaleAmount, saleReference } from '../domain/sale_bounds';
import type { EventStream } from './event_stream';
import { retryAfterMs, type PaymentApi, type UploadBinding } from './payment_api';
import type { PaymentDb, SaleOutcome, UploadItem } from './payment_db';
import { SYNC_BATCH_SIZE } from './payment_db';

/** Statuses of an upload result that mean the server has the sale, when an intent comes with them. */
const SYNCED_STATUSES = new Set(['CREATED', 'REPLAYED', 'PROVIDER_UNAVAILABLE']);

/** How the last upload ended: whether it stopped on a failure worth trying again, and when the server asked to be called back. */
export interface SyncReport {
  readonly failed: boolean;
  readonly retryAfterMs?: number;
}

/** The code an upload failure leaves on every sale of its batch. */
export function syncFailureCode(e: ApiException): string {
  if (e.problem) return e.problem.code;
  if (e.isNetwork) return 'network';
  return `http_${e.statusCode ?? 'null'}`;
}

/** The code a sale keeps when the answer to its own request could not be read. */
const UNREADABLE_CODE = 'unreadable';

const NO_ANSWERS: AnswerCache = { getCache: async () => null, putCache: async () => undefined };

/** The one entry point of the payment screens and notifiers into payments. */
export class PaymentRepository {
  /** The upload in progress, shared by the callers of the same owner and sign-in until it ends. */
  private syncRun: { key: string; signal?: AbortSignal; run: Promise<number> } | undefined;
  /** The key of the instant-transfer request waiting for an answer. */
  private readonly aliasKey: ActionKey;

  constructor(
    readonly api: PaymentApi,
    readonly db: PaymentDb,
    readonly newId: () => string = uuidV4,
    readonly now: () => DateTime = DateTime.now,
    /** The answer cache of the session making the call; without one, nothing is kept. */
    readonly answers: () => AnswerCache = () => NO_ANSWERS,
  ) {
    this.aliasKey = new ActionKey(newId);
  }

  // ---- offline sale queue and its upload ----

  /** How the last upload ended (none before the first). */
  lastSync: SyncReport | undefined;

  /**
   * Uploads the queued sales of a business (its own and those captured
   * before sales had an owner; without a business, only the latter), the 50
   * oldest at a time, and records each answer; resolves with the number of
   * sales the server accepted. A call made while an upload runs gets that
   * upload's result.
   */
  sync(merchantId?: string, bound?: UploadBinding): Promise<number> {
    const key = `${merchantId ?? ''}@${bound?.signIn ?? ''}`;
    const current = this.syncRun;
    // Another owner's run (or one of an ended sign-in, which stops by itself) is never joined.
    if (current && current.key === key && current.signal === bound?.signal) return current.run;
    const run = this.doSync(merchantId ?? '', bound).finally(() => {
      if (this.syncRun?.run === run) this.syncRun = undefined;
    });
    this.syncRun = { key, signal: bound?.signal, run };
    return run;
  }

  private async doSync(merchantId: string, bound: UploadBinding | undefined): Promise<number> {
    this.lastSync = { failed: false };
    let count = 0;
    // Answered "try again later" in this run: not sent again before the next run.
    const later = new Set<string>();
    for (;;) {
      // The owner's session is over: what is left stays queued for its next sign-in.
      if (bound?.signal.aborted) return count;
      // Sales whose own payment request is being sent stay out of the batch.
      const batch = await this.db.queuedForSync(SYNC_BATCH_SIZE, later, merchantId);
      if (batch.length === 0 || bound?.signal.aborted) return count;
      let pass: { synced: number; stop: boolean };
      try {
        pass = await this.sendBatch(batch, later, bound);
      } catch (e) {
        if (isSessionEnded(e)) return count;
        throw e;
      }
      count += pass.synced;
      if (pass.stop) return count;
    }
  }

  /**
   * Sends one batch and writes its answer in one transaction. A batch the
   * server refuses as a whole for good is split down to single sales, so
   * that only the sale it refuses is rejected.
   */
  private async sendBatch(
    batch: readonly UploadItem[],
    later: Set<string>,
    bound: UploadBinding | undefined,
  ): Promise<{ synced: number; stop: boolean }> {
    let results;
    try {
      results = await this.api.sync(
        batch.map((s) => s.item),
        this.newId(),
        bound,
      );
    } catch (e) {
      if (!isApiException(e)) throw e;
      if (refusesTheSales(e)) {
        if (batch.length === 1) {
          await this.db.recordOutcomes([{ kind: 'rejected', localId: batch[0].localId, code: syncFailureCode(e) || `http_${e.statusCode}` }]);
          return { synced: 0, stop: false };
        }
        const half = Math.ceil(batch.length / 2);
        const first = await this.sendBatch(batch.slice(0, half), later, bound);
        if (first.stop || bound?.signal.aborted) return { synced: first.synced, stop: true };
        const second = await this.sendBatch(batch.slice(half), later, bound);
        return { synced: first.synced + second.synced, stop: second.stop };
      }
      const code = syncFailureCode(e);
      await this.db.recordOutcomes(batch.map((s): SaleOutcome => ({ kind: 'attempt', localId: s.localId, code })));
      this.lastSync = { failed: true, retryAfterMs: retryAfterMs(e) };
      return { synced: 0, stop: true };
    }
    // Only sales of this batch: the server cannot have had any other from it.
    const unanswered = new Set(batch.map((s) => s.localId));
    const outcomes: SaleOutcome[] = [];
    let synced = 0;
    for (const r of results) {
      if (!unanswered.delete(r.localId)) continue;
      if (SYNCED_STATUSES.has(r.status) && r.intent) {
        outcomes.push({ kind: 'synced', localId: r.localId, intentId: r.intent.intentId, serverStatus: r.intent.status.name });
        synced += 1;
      } else if (SYNCED_STATUSES.has(r.status)) {
        // The server has it (or will), but says nothing of it yet: keep it and ask again later.
        outcomes.push({ kind: 'attempt', localId: r.localId, code: r.errorCode ?? r.status });
        later.add(r.localId);
      } else {
        outcomes.push({ kind: 'rejected', localId: r.localId, code: r.errorCode ?? r.status });
      }
    }
    await this.db.recordOutcomes(outcomes);
    // Sales the answer left out stay queued: the server is done for now.
    return { synced, stop: unanswered.size > 0 };
  }

  /** The queued sales an upload for this business would send (without a business: those that have no owner). */
  queuedCount(merchantId?: string): Promise<number> {
    return this.db.queuedCount(merchantId ?? '');
  }

  /**
   * The newest queued sales of a business (a page), newest first, again after
   * the writes that changed the queue; without a business, like the upload,
   * only those that have no owner, never another business's.
   */
  watchQueued(limit?: number, merchantId?: string): EventStream<PendingSale[]> {
    return this.db.watchQueued(limit, merchantId ?? '');
  }

  /** The number of queued sales of a business (without one: those that have no owner), again after the writes that changed the queue. */
  watchQueuedCount(merchantId?: string): EventStream<number> {
    return this.db.watchQueuedCount(merchantId ?? '');
  }

  // ---- sales, intents and reads ----

  /** A QR code or a payment link: the customer picks the method on the payment page. */
  async createCustomerChoiceIntent(amountMinor: number, channel: PaymentChannel, reference?: string): Promise<PaymentIntent> {
    checkSaleAmount(amountMinor);
    return this.api.createIntent(amountMinor, channel, this.newId(), saleReference(reference));
  }

  /**
   * A manual sale (mobile money by number, card, cash), offline-first: the
   * sale is stored in the queue before anything is sent and its local id is
   * the idempotency key, so the upload can send it again without a second
   * sale. Only a definitive refusal of the server rejects it; any other
   * failure leaves it queued. The sale belongs to `owner`, the session it
   * is captured in: only that business's upload sends it.
   */
  async collectManual(
    amountMinor: number,
    customerPhone: string | undefined,
    method: PaymentMethod,
    typedReference?: string,
    owner: SaleOwner = {},
  ): Promise<CollectResult> {
    checkSaleAmount(amountMinor);
    const cache = this.answers();
    const reference = saleReference(typedReference);
    const sale = new PendingSale({
      localId: this.newId(),
      amountMinor,
      channel: PaymentChannel.manual,
      method,
      reference,
      customerPhone,
      capturedAt: this.now(),
      attempts: 0,
      merchantId: owner.merchantId,
      userId: owner.userId,
    });
    // Kept out of the upload's batches while its own request is out.
    this.db.markInFlight(sale.localId);
    try {
      await this.db.enqueue(sale);
      let intent: PaymentIntent;
      try {
        intent = await this.api.createIntent(amountMinor, PaymentChannel.manual, sale.localId, reference, {
          method,
          customerPhone,
          localId: sale.localId,
          capturedAt: sale.capturedAt,
        });
      } catch (e) {
        // An answer that could not be read is no answer: the server may have the sale, which stays queued.
        if (isUnreadableAnswer(e)) {
          await this.recordAttempt(sale.localId, UNREADABLE_CODE);
          return new Queued(sale, await this.ussdFor(cache, method, amountMinor));
        }
        if (!isApiException(e)) throw e;
        if (isDefinitiveRefusal(e)) {
          await this.db.markRejected(sale.localId, e.problem ? e.problem.code : 'rejected');
          throw e;
        }
        await this.recordAttempt(sale.localId, e.problem ? e.problem.code : 'network');
        return new Queued(sale, await this.ussdFor(cache, method, amountMinor), failureKind(e.cause) === 'badCertificate');
      }
      try {
        await this.db.markSynced(sale.localId, intent.intentId, intent.status.name);
      } catch {
        // The server has the sale: the row stays queued and the next upload is answered REPLAYED.
      }
      return new Collected(intent);
    } finally {
      this.db.releaseInFlight(sale.localId);
    }
  }

  /**
   * An instant transfer requested from the payer's alias; not queued. The
   * same sale retried after a failure without a readable answer keeps its
   * key, so the payer is asked once.
   */
  async collectByAlias(amountMinor: number, payerAlias: string, reference?: string, owner: SaleOwner = {}): Promise<PaymentIntent> {
    checkSaleAmount(amountMinor);
    const ref = saleReference(reference);
    const sale = JSON.stringify([amountMinor, payerAlias, ref ?? null]);
    // The repository outlives a session: a kept key belongs to the business and user who made it.
    const seller = JSON.stringify([owner.merchantId ?? null, owner.userId ?? null]);
    return this.aliasKey.run(seller, sale, (key) =>
      this.api.createIntent(amountMinor, PaymentChannel.manual, key, ref, { method: PaymentMethod.pispi, payerAlias }),
    );
  }

  /** The holder of an alias, looked up trimmed and in lower case. */
  async resolveAlias(alias: string): Promise<PaymentAliasHolder> {
    // Typed by the user and placed in the path: escaped so it stays one segment, and never "." or "..".
    return this.api.resolveAlias(pathSegment(alias.trim().toLowerCase()));
  }

  getIntent(intentId: string): Promise<PaymentIntent> {
    return this.api.getIntent(intentId);
  }

  cancel(intentId: string): Promise<PaymentIntent> {
    return this.api.cancel(intentId);
  }

  switchToUssd(intentId: string): Promise<PaymentIntent> {
    return this.api.switchToUssd(intentId);
  }

  statusEvents(intentId: string): EventStream<PaymentStatus> {
    return this.api.statusEvents(intentId);
  }

  rails(signal?: AbortSignal): Promise<PaymentRail[]> {
    return this.api.rails(signal);
  }

  statementPdf(from: DateTime, to: DateTime): Promise<Uint8Array> {
    return this.api.statementPdf(from, to);
  }

  /** The live configuration, else the last one kept (null when none was ever read): it never fails on an API error. */
  async config(signal?: AbortSignal): Promise<PaymentConfig | null> {
    const cache = this.answers();
    let live: PaymentConfig;
    try {
      live = await this.api.config(signal);
    } catch (e) {
      if (isApiException(e)) return this.cachedConfig(cache);
      throw e;
    }
    await cache.putCache(CONFIG_CACHE_KEY, JSON.stringify(live.toJson()));
    return live;
  }

  async cachedConfig(cache: AnswerCache = this.answers()): Promise<PaymentConfig | null> {
    const text = await cache.getCache(CONFIG_CACHE_KEY);
    return text === null ? null : PaymentConfig.fromJson(JSON.parse(text));
  }

  /** The home dashboard; the last one kept only when the phone is offline. */
  dashboard(signal?: AbortSignal): Promise<Dashboard> {
    return this.liveOrKeptOffline(DASHBOARD_CACHE_KEY, () => this.api.dashboard(signal), (json) => Dashboard.fromJson(json));
  }

  /** The journal of a window of local times; the page kept for that same window only when offline. */
  journal(from: DateTime, to: DateTime, signal?: AbortSignal): Promise<JournalPage> {
    return this.liveOrKeptOffline(journalCacheKey(from, to), () => this.api.journal(from, to, signal), (json) => JournalPage.fromJson(json));
  }

  /**
   * A live read whose answer is kept under `key`; when the phone is offline,
   * the answer kept under that key, else the network failure. Other failures
   * pass unchanged and leave the kept answer alone.
   */
  private async liveOrKeptOffline<T extends { toJson(): JsonObject }>(
    key: string,
    load: () => Promise<T>,
    read: (json: unknown) => T,
  ): Promise<T> {
    const cache = this.answers();
    let live: T;
    try {
      live = await load();
    } catch (e) {
      if (!isApiException(e) || !e.isNetwork) throw e;
      const text = await cache.getCache(key);
      if (text === null) throw e;
      return read(JSON.parse(text));
    }
    await cache.putCache(key, JSON.stringify(live.toJson()));
    return live;
  }

  /** Counting an attempt must not turn a safely queued sale into a failure. */
  private async recordAttempt(localId: string, code: string): Promise<void> {
    try {
      await this.db.markAttempt(localId, code);
    } catch {
      // The sale is stored; only its attempt count is behind.
    }
  }

  /** The Orange Money code the customer can dial while the sale waits, from the kept configuration. */
  private async ussdFor(cache: AnswerCache, method: PaymentMethod, amountMinor: number): Promise<string | undefined> {
    if (method !== PaymentMethod.om) return undefined;
    try {
      return (await this.cachedConfig(cache))?.ussdFor(amountMinor) ?? undefined;
    } catch {
      // An unreadable cache costs the code, not the sale.
      return undefined;
    }
  }
}

// ---- manual sale results and cache keys ----

/** The manual sale reached the server. */
export class Collected {
  readonly kind = 'collected' as const;
  constructor(readonly intent: PaymentIntent) {}
}

/** The manual sale waits in the offline queue; `ussdCode` is the Orange Money code, when known. */
export class Queued {
  readonly kind = 'queued' as const;
  constructor(
    readonly sale: PendingSale,
    readonly ussdCode?: string,
    /** Kept because the server's certificate was refused, not for want of a network. */
    readonly untrusted = false,
  ) {}
}

export type CollectResult = Collected | Queued;

export const CONFIG_CACHE_KEY = 'payment.config';
export const DASHBOARD_CACHE_KEY = 'dashboard';

/** "journal.2025-03-10T00:00:00.000_2025-03-11T00:00:00.000" for a window of local times. */
export function journalCacheKey(from: DateTime, to: DateTime): string {
  return `journal.${from.toIso8601()}_${to.toIso8601()}`;
}

/**
 * An upload refused for what its sales carry: a 422, or a 400 whose problem
 * document names the fields at fault. Splitting such a batch finds the sale
 * refused. Any other refusal is about the request itself (a lost header, an
 * upload already running, an app version no longer taken, a caller or an
 * endpoint refused) and keeps the whole batch for a later try.
 */
function refusesTheSales(e: ApiException): boolean {
  if (e.isNetwork) return false;
  if (e.statusCode === 422) return true;
  return e.statusCode === 400 && (e.problem?.errors.length ?? 0) > 0;
}

/**
 * The server's final word on a sale: a client error other than an expired
 * session that could not be renewed (401), a time-out (408) or a rate limit
 * (429). Everything else may pass on a later try, so the sale is kept.
 */
export function isDefinitiveRefusal(e: ApiException): boolean {
  const s = e.statusCode;
  return !e.isNetwork && s !== undefined && s >= 400 && s < 500 && s !== 401 && s !== 408 && s !== 429;
}
