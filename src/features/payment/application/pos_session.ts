import { createStore, type StoreApi } from 'zustand/vanilla';

import { isApiException } from '../../../core/network/api_exception';
import type { CollectResult, PaymentRepository } from '../data/payment_repository';
import { PaymentChannel, PaymentMethod } from '../domain/payment_enums';
import type { PaymentIntent } from '../domain/payment_records';
import type { PendingSale, SaleOwner } from '../domain/pending_sale';
import type { PosDraft } from './pos_draft';

export interface PosSessionInit {
  intent?: PaymentIntent;
  queued?: PendingSale;
  ussdCode?: string;
  method?: PaymentMethod;
  phone?: string;
  /** The queued sale stayed on the phone because the server could not be trusted. */
  untrusted?: boolean;
}

/** The payment in progress. Compared by identity: every new session is a change. */
export class PosSession {
  static readonly empty = new PosSession({});

  readonly intent?: PaymentIntent;
  readonly queued?: PendingSale;
  readonly ussdCode?: string;
  readonly method?: PaymentMethod;
  readonly phone?: string;
  readonly untrusted: boolean;

  constructor(init: PosSessionInit) {
    this.intent = init.intent;
    this.queued = init.queued;
    this.ussdCode = init.ussdCode;
    this.method = init.method;
    this.phone = init.phone;
    this.untrusted = init.untrusted === true;
    Object.freeze(this);
  }

  /** Given values replace fields; nothing can be emptied this way (start a new session for that). */
  copyWith(changes: { intent?: PaymentIntent | null; queued?: PendingSale | null; ussdCode?: string | null; untrusted?: boolean }): PosSession {
    return new PosSession({
      intent: changes.intent ?? this.intent,
      queued: changes.queued ?? this.queued,
      ussdCode: changes.ussdCode ?? this.ussdCode,
      method: this.method,
      phone: this.phone,
      untrusted: changes.untrusted ?? this.untrusted,
    });
  }

  toString(): string {
    return (
      `PosSession(intent: ${this.intent?.intentId ?? 'null'}, queued: ${this.queued?.localId ?? 'null'}, ` +
      `ussdCode: ${this.ussdCode ?? 'null'}, method: ${this.method?.wire ?? 'null'}, phone: ${this.phone ?? 'null'}, untrusted: ${this.untrusted})`
    );
  }
}

export type PosRepository = Pick<
  PaymentRepository,
  'createCustomerChoiceIntent' | 'collectManual' | 'collectByAlias' | 'getIntent' | 'cancel' | 'switchToUssd' | 'db'
>;

/** Refused start of a sale while another one of the same point of sale is being sent. */
export class SaleInFlightError extends Error {
  constructor() {
    super('Une vente est déjà en cours d’envoi.');
    this.name = 'SaleInFlightError';
  }
}

export interface PosSessionState {
  session: PosSession;
  /** A sale is being started (QR, link, manual or alias): no other may start until it ends. */
  sending: boolean;
  startCustomerChoice(draft: PosDraft, channel?: PaymentChannel): Promise<PaymentIntent>;
  collectManual(draft: PosDraft, method: PaymentMethod, phone?: string): Promise<CollectResult>;
  collectByAlias(draft: PosDraft, alias: string): Promise<PaymentIntent>;
  refresh(): Promise<void>;
  cancel(): Promise<void>;
  switchToUssd(): Promise<PaymentIntent>;
  clear(): PosSession;
}

export type PosSessionNotifier = StoreApi<PosSessionState>;

export interface PosSessionDeps {
  repository: () => PosRepository;
  /** Reloads the dashboard and the journal after a sale. */
  salesChanged: () => void;
  /** The business and user signed in now, whom a manual sale belongs to. */
  owner?: () => Promise<SaleOwner>;
  /** A manual sale stayed in the queue: the upload should try it soon. */
  saleQueued?: () => void;
}

export function createPosSessionNotifier(deps: PosSessionDeps): PosSessionNotifier {
  return createStore<PosSessionState>()((set, get) => {
    const put = (session: PosSession) => set({ session });
    /** Puts a fresh copy of the intent in the session, unless the session moved on to another one meanwhile. */
    const putIntent = (intent: PaymentIntent) => {
      const now = get().session;
      if (now.intent?.intentId === intent.intentId) put(now.copyWith({ intent }));
    };
    /**
     * One sale at a time for the whole point of sale, whichever screen asks:
     * the flag is set before anything else, so a second tap, or another
     * screen, is refused while the first sale is out.
     */
    const oneSale = async <T>(work: () => Promise<T>): Promise<T> => {
      if (get().sending) throw new SaleInFlightError();
      set({ sending: true });
      try {
        return await work();
      } finally {
        set({ sending: false });
      }
    };

    return {
      session: PosSession.empty,
      sending: false,

      startCustomerChoice: (draft, channel = PaymentChannel.qr) =>
        oneSale(async () => {
          const intent = await deps.repository().createCustomerChoiceIntent(draft.amountMinor, channel, draft.referenceOrNull);
          put(new PosSession({ intent }));
          return intent;
        }),

      collectManual: (draft, method, phone) =>
        oneSale(async () => {
          const started = new PosSession({ method, phone });
          put(started);
          const owner = deps.owner ? await deps.owner() : {};
          const result = await deps.repository().collectManual(draft.amountMinor, phone, method, draft.referenceOrNull, owner);
          const base = get().session;
          put(
            result.kind === 'collected'
              ? base.copyWith({ intent: result.intent })
              : base.copyWith({ queued: result.sale, ussdCode: result.ussdCode, untrusted: result.untrusted }),
          );
          deps.salesChanged();
          if (result.kind === 'queued') deps.saleQueued?.();
          return result;
        }),

      collectByAlias: (draft, alias) =>
        oneSale(async () => {
          put(new PosSession({ method: PaymentMethod.pispi }));
          const owner = deps.owner ? await deps.owner() : {};
          const intent = await deps.repository().collectByAlias(draft.amountMinor, alias, draft.referenceOrNull, owner);
          put(get().session.copyWith({ intent }));
          deps.salesChanged();
          return intent;
        }),

      refresh: async () => {
        const intent = get().session.intent;
        if (!intent) return;
        putIntent(await deps.repository().getIntent(intent.intentId));
      },

      switchToUssd: async () => {
        const intent = get().session.intent;
        if (!intent) throw new Error('Aucune demande de paiement en cours.');
        const fresh = await deps.repository().switchToUssd(intent.intentId);
        putIntent(fresh);
        return fresh;
      },

      cancel: async () => {
        const { intent, queued } = get().session;
        const repo = deps.repository();
        if (intent && intent.status.isLive) {
          try {
            putIntent(await repo.cancel(intent.intentId));
          } catch (e) {
            // The server could not be told: the payment is abandoned here all the same.
            if (!isApiException(e)) throw e;
          }
        }
        if (queued) await repo.db.remove(queued.localId);
        put(PosSession.empty);
      },

      clear: () => {
        put(PosSession.empty);
        return PosSession.empty;
      },
    };
  });
}
