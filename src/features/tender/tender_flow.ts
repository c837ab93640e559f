import { hashKey } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ActionKey, isUnanswered, isUnreadableAnswer } from '../../core/flow/action_key';
import { isApiException } from '../../core/network/api_exception';
import { provider, type AppScope } from '../../core/scope';
import { uuidV4 } from '../../platform/uuid';
import { createSignatureFlow, type SignatureFlowStore } from '../credit/application/signature_flow';
import { describeActionError } from '../onboarding/application/describe_error';
import { TenderState, type LoanTenderView, type TenderRequest } from './tender_models';
import { tenderApiProvider, tenderKeys } from './tender_providers';

/** The offer chosen and the amount retained in it: what the owner signs. */
export interface TenderChoice {
  readonly tenderId: string;
  readonly offerId: string;
  readonly amountMinor: number;
}

export interface TenderFlowState {
  /** A submission is running. */
  readonly busy: boolean;
  /** A submission or an acceptance was answered and the tender is being read again: nothing may be sent meanwhile. */
  readonly reloading: boolean;
  /** The sentence of the last refused action or local check. */
  readonly error?: string;
  fail(text: string): void;
  clearError(): void;
  /** Sends the request once; a second call while one runs or while the tender reloads sends nothing. */
  submit(request: TenderRequest): Promise<void>;
  /** Shows the tender an action answered with (when there is one), then reads it again from the server. */
  reloadWith(tender: LoanTenderView | undefined): Promise<void>;
  reset(): void;
}

export type TenderFlow = StoreApi<TenderFlowState>;

/** The one tender a business has open at a time: the target of every submission. */
const TENDER = 'tender';
const tenderQueryHash = hashKey(tenderKeys.all);

export function createTenderFlow(scope: AppScope, newKey: () => string = uuidV4): TenderFlow {
  // The same form sent again after a failure without an answer keeps its key, so the server opens one tender.
  const submitKey = new ActionKey(newKey);
  // Once a read shows another tender than the one shown when the form was sent, that submission is
  // over: the same form later is a new tender's, and a kept key is never sent again.
  const shownTender = () => scope.queryClient.getQueryData<TenderState>(tenderKeys.all)?.tender?.id;
  let sentOver: string | undefined;
  scope.queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success' || event.query.queryHash !== tenderQueryHash) return;
    const shown = (event.query.state.data as TenderState | undefined)?.tender?.id;
    if (shown !== undefined && shown !== sentOver) submitKey.forget(TENDER);
  });
  return createStore<TenderFlowState>()((set, get) => ({
    busy: false,
    reloading: false,
    error: undefined,

    fail(text) {
      set({ error: text });
    },

    clearError() {
      set({ error: undefined });
    },

    async submit(request) {
      if (get().busy || get().reloading) return;
      set({ busy: true, error: undefined });
      let tender: LoanTenderView;
      try {
        const form = JSON.stringify([request.amountMinor, request.termMonths, request.purpose]);
        sentOver = shownTender();
        tender = await submitKey.run(TENDER, form, (key) =>
          scope.read(tenderApiProvider).submit(request.amountMinor, request.termMonths, request.purpose, key),
        );
      } catch (e) {
        set({ busy: false, error: describeActionError(e) });
        if (!isApiException(e) && !isUnreadableAnswer(e)) throw e;
        // The tender may have been opened: it is read again before the form is offered anew.
        if (isUnanswered(e)) await get().reloadWith(undefined);
        return;
      }
      set({ busy: false });
      await get().reloadWith(tender);
    },

    async reloadWith(tender) {
      set({ reloading: true });
      const qc = scope.queryClient;
      if (tender) qc.setQueryData<TenderState>(tenderKeys.all, (held) => (held ?? new TenderState('', undefined)).withTender(tender));
      try {
        await qc.invalidateQueries({ queryKey: tenderKeys.all });
      } finally {
        set({ reloading: false });
      }
    },

    /** The key of an unanswered submission stays: the same form sent on a later visit is still the same tender. */
    reset() {
      set({ busy: false, reloading: false, error: undefined });
    },
  }));
}

/** The tender's submission and the state shared by its actions; emptied when the session ends. */
export const tenderFlowProvider = provider('tenderFlowProvider', (scope) => createTenderFlow(scope));

/** The signing of a chosen offer with an e-mailed code; `tender` is the answer of the last acceptance. */
export type TenderSignature = SignatureFlowStore<'tender', LoanTenderView>;

/** The subject of a signature: the choice, as one text (also what tells one signing from another). */
export function choiceSubject(choice: TenderChoice): string {
  return JSON.stringify([choice.tenderId, choice.offerId, choice.amountMinor]);
}

function choiceOf(subject: string): TenderChoice {
  const [tenderId, offerId, amountMinor] = JSON.parse(subject) as [string, string, number];
  return { tenderId, offerId, amountMinor };
}

export function createTenderSignature(scope: AppScope, newKey: () => string = uuidV4): TenderSignature {
  // The same acceptance sent again after a failure without an answer keeps its key, so the server accepts once.
  const acceptKey = new ActionKey(newKey);
  return createSignatureFlow('tender', {
    requestCode: () => scope.read(tenderApiProvider).requestSignatureCode(),
    sign: (code, subject) => {
      const c = choiceOf(subject);
      // The code is not part of the acceptance: a retry with a newer code keeps the key.
      return acceptKey.run(c.tenderId, subject, (key) =>
        scope.read(tenderApiProvider).accept(c.tenderId, c.offerId, c.amountMinor, code, key),
      );
    },
    afterSigned: (tender) => void scope.read(tenderFlowProvider).getState().reloadWith(tender),
  });
}

export const tenderSignatureProvider = provider('tenderSignatureProvider', (scope) => createTenderSignature(scope));

/** Each visit of the tender screen starts clean, unless an action of an earlier visit is still out. */
export function startTenderVisit(scope: AppScope): void {
  const flow = scope.read(tenderFlowProvider);
  const signature = scope.read(tenderSignatureProvider);
  const f = flow.getState();
  if (f.busy || f.reloading || signature.getState().busy) return;
  f.reset();
  signature.getState().reset();
}
