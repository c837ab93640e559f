import { createStore, type StoreApi } from 'zustand/vanilla';

import { isUnanswered, isUnreadableAnswer } from '../../../core/flow/action_key';
import { oneLineText } from '../../../core/format/one_line_text';
import { isApiException } from '../../../core/network/api_exception';
import { provider, type AppScope } from '../../../core/scope';
import { describeActionError } from '../../onboarding/application/describe_error';
import type { FactoringRequestModel } from '../domain/factoring_models';
import { factoringEligibilityKeys } from './factoring_eligibility';
import { factoringRepositoryProvider } from './factoring_repository_provider';
import { factoringRequestKeys, followRequest } from './factoring_requests';

/** Longest proof-of-delivery reference sent, in characters. */
export const PROOF_REF_MAX_LENGTH = 64;

export interface FactoringSubmitState {
  readonly proofRef: string;
  readonly sending: boolean;
  readonly error: string | undefined;
  readonly request: FactoringRequestModel | undefined;
}

export const INITIAL_SUBMIT_STATE: FactoringSubmitState = Object.freeze({
  proofRef: '',
  sending: false,
  error: undefined,
  request: undefined,
});

export interface FactoringSubmitActions {
  reset(): void;
  setProofRef(text: string): void;
  /** True once the server made the request; false when refused, incomplete or while one runs. */
  submit(invoiceId: string): Promise<boolean>;
}

export type FactoringSubmitNotifier = StoreApi<FactoringSubmitState & FactoringSubmitActions>;

export function createFactoringSubmitNotifier(scope: AppScope): FactoringSubmitNotifier {
  return createStore<FactoringSubmitState & FactoringSubmitActions>()((set, get) => ({
    ...INITIAL_SUBMIT_STATE,

    reset: () => set({ ...INITIAL_SUBMIT_STATE }),
    setProofRef: (text) => set({ proofRef: text, error: undefined }),

    async submit(invoiceId) {
      // One line of at most 64 characters, without controls or reordering marks, as a sale reference.
      const proof = oneLineText(get().proofRef, PROOF_REF_MAX_LENGTH).trim();
      if (get().sending || proof === '') return false;
      set({ sending: true, error: undefined });
      try {
        const request = await scope.read(factoringRepositoryProvider).submit(invoiceId, proof);
        // The reference belonged to that invoice: the next submission starts without it.
        set({ sending: false, request, proofRef: '' });
        followRequest(scope, request.requestId);
        const qc = scope.queryClient;
        void qc.invalidateQueries({ queryKey: factoringRequestKeys.list });
        void qc.invalidateQueries({ queryKey: factoringEligibilityKeys.all });
        return true;
      } catch (e) {
        if (isApiException(e) || isUnreadableAnswer(e)) {
          // The request may have been made: the list is read again before it is offered anew.
          if (isUnanswered(e)) void scope.queryClient.invalidateQueries({ queryKey: factoringRequestKeys.list });
          set({ sending: false, error: describeActionError(e) });
          return false;
        }
        set({ sending: false });
        throw e;
      }
    },
  }));
}

export const factoringSubmitProvider = provider('factoringSubmitProvider', (scope) => createFactoringSubmitNotifier(scope));
