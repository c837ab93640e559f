import { createStore, type StoreApi } from 'zustand/vanilla';

import { isApiException } from '../../../core/network/api_exception';
import type { CollectResult, PaymentRepository } from '../data/payment_repository';
import { PaymentChannel, PaymentMethod } from '../domain/payment_enums';
import type { PaymentIntent } from '../domain/payment_records';
import type { PendingSale } from '../domain/pending_sale';
import type { PosDraft } from './pos_draft';

export interface PosSessionInit {
  intent?: PaymentIntent;
  queued?: PendingSale;
  ussdCode?: string;
  method?: PaymentMethod;
  phone?: string;
}

/** The payment in progress. Compared by identity: every new session is a change. */
export class PosSession {
  static readonly empty = new PosSession({});

  readonly intent?: PaymentIntent;
  readonly queued?: PendingSale;
  readonly ussdCode?: string;
  readonly method?: PaymentMethod;
  readonly phone?: string;

  constructor(init: PosSessionInit) {
    this.intent = init.intent;
    this.queued = init.queued;
    this.ussdCode = init.ussdCode;
    this.method = init.method;
    this.phone = init.phone;
    Object.freeze(this);
  }

  /** Given values replace fields; nothing can be emptied this way (start a new session for that). */
  copyWith(changes: { intent?: PaymentIntent | null; queued?: PendingSale | null; ussdCode?: string | null }): PosSession {
    return new PosSession({
      intent: changes.intent ?? this.intent,
      queued: changes.queued ?? this.queued,
      ussdCode: changes.ussdCode ?? this.ussdCode,
      method: this.method,
      phone: this.phone,
    });
  }

  toString(): string {
    return (
      `PosSession(intent: ${this.intent?.intentId ?? 'null'}, queued: ${this.queued?.localId ?? 'null'}, ` +
      `ussdCode: ${this.ussdCode ?? 'null'}, method: ${this.method?.wire ?? 'null'}, phone: ${this.phone ?? 'null'})`
    );
  }
}

export type PosRepository = Pick<
  PaymentRepository,
  'createCustomerChoiceIntent' | 'collectManual' | 'collectByAlias' | 'getIntent' | 'cancel' | 'switchToUssd' | 'db'
>;

export interface PosSessionState {
  session: PosSession;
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
}

export function createPosSessionNotifier(deps: PosSessionDeps): PosSessionNotifier {
  return createStore<PosSessionState>()((set, get) => {
    const put = (session: PosSession) => set({ session });
    /** Puts a fresh copy of the intent in the session, unless the session moved on to another one meanwhile. */
    const putIntent = (intent: PaymentIntent) => {
      const now = get().session;
      if (now.intent?.intentId === intent.intentId) put(now.copyWith({ intent }));
    };

    return {
      session: PosSession.empty,

      startCustomerChoice: async (draft, channel = PaymentChannel.qr) => {
        const intent = await deps.repository().createCustomerChoiceIntent(draft.amountMinor, channel, draft.referenceOrNull);
        put(new PosSession({ intent }));
        return intent;
      },

      collectManual: async (draft, method, phone) => {
        const started = new PosSession({ method, phone });
        put(started);
        const result = await deps.repository().collectManual(draft.amountMinor, phone, method, draft.referenceOrNull);
        const base = get().session;
        put(
          result.kind === 'collected'
            ? base.copyWith({ intent: result.intent })
            : base.copyWith({ queued: result.sale, ussdCode: result.ussdCode }),
        );
        deps.salesChanged();
        return result;
      },

      collectByAlias: async (draft, alias) => {
        put(new PosSession({ method: PaymentMethod.pispi }));
        const intent = await deps.repository().collectByAlias(draft.amountMinor, alias, draft.referenceOrNull);
        put(get().session.copyWith({ intent }));
        deps.salesChanged();
        return intent;
      },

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
