import { createStore, type StoreApi } from 'zustand/vanilla';

import { provider, type AppScope } from '../../../core/scope';
import type { CreditSimulation } from '../domain/credit_models';
import { creditDraftProvider, type CreditDraft } from './credit_draft';
import { creditRepositoryProvider } from './credit_repository_provider';

export interface CreditSimulationState {
  /** The last simulation held, also while a newer one is computed or after it failed. */
  readonly value?: CreditSimulation;
  /** The draft that `value` answered. */
  readonly valueFor?: CreditDraft;
  /** The draft being computed or last computed. */
  readonly draft: CreditDraft;
  readonly loading: boolean;
  readonly error?: unknown;
}

/**
 * Only a simulation computed for the inputs now on screen, with nothing
 * running and no failure since, may be signed.
 */
export function isSignable(s: CreditSimulationState): s is CreditSimulationState & { value: CreditSimulation } {
  return s.value !== undefined && s.valueFor === s.draft && !s.loading && s.error === undefined;
}

export type CreditSimulationStore = StoreApi<CreditSimulationState>;

/**
 * Follows the draft: every change sends a new simulation request (none while
 * the amount is below 1). An answer to an older draft is dropped, so older
 * figures never replace those of newer inputs.
 */
export function createCreditSimulation(scope: AppScope): CreditSimulationStore {
  const drafts = scope.read(creditDraftProvider);
  const store = createStore<CreditSimulationState>()(() => ({ draft: drafts.getState().draft, loading: false }));

  const compute = (draft: CreditDraft) => {
    if (draft.amountMinor < 1) {
      store.setState({ draft, value: undefined, valueFor: undefined, loading: false, error: undefined });
      return;
    }
    store.setState({ draft, loading: true });
    const latest = () => store.getState().draft === draft;
    scope
      .read(creditRepositoryProvider)
      .simulate(draft.amountMinor, draft.termMonths, draft.purpose)
      .then(
        (value) => {
          if (latest()) store.setState({ value, valueFor: draft, loading: false, error: undefined });
        },
        (error: unknown) => {
          if (latest()) store.setState({ loading: false, error });
        },
      );
  };

  compute(drafts.getState().draft);
  drafts.subscribe((s, prev) => {
    if (s.draft !== prev.draft) compute(s.draft);
  });
  return store;
}

export const creditSimulationProvider = provider('creditSimulationProvider', (scope) => createCreditSimulation(scope));
