import { createStore, type StoreApi } from 'zustand/vanilla';

import { oneLineText } from '../../../core/format/one_line_text';
import { provider, type AppScope } from '../../../core/scope';
import type { FactoringRequestModel } from '../domain/factoring_models';
import { addToList } from './add_to_list';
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
      const request = await addToList(scope, factoringRequestKeys.list, () => scope.read(factoringRepositoryProvider).submit(invoiceId, proof), {
        made: (made) => {
          // The reference belonged to that invoice: the next submission starts without it.
          set({ sending: false, request: made, proofRef: '' });
          followRequest(scope, made.requestId);
        },
        refused: (error) => set({ sending: false, error }),
        failed: () => set({ sending: false }),
      });
      return request !== undefined;
    },
  }));
}

export const factoringSubmitProvider = provider('factoringSubmitProvider', (scope) => createFactoringSubmitNotifier(scope));
