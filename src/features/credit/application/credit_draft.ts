/*
 * Holds the amount, term and purpose of a simulation in a store whose setters replace the frozen
 * draft through `copyWith`. Object identity signals the change: setting the same amount again
 * still yields a new draft, which the simulation store answers with a new computation.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { provider } from '../../../core/scope';

/** The simulation inputs. No value equality: every change is a new object, so the simulation runs again. */
export class CreditDraft {
  constructor(
    readonly amountMinor: number = 0,
    readonly termMonths: number = 6,
    readonly purpose: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * An undefined field keeps its old value, so only `clearPurpose` can empty the purpose. An
   * amount of 0 is taken as given, because `??` skips only null and undefined.
   */
  copyWith(change: { amountMinor?: number; termMonths?: number; purpose?: string; clearPurpose?: boolean }): CreditDraft {
    return new CreditDraft(
      change.amountMinor ?? this.amountMinor,
      change.termMonths ?? this.termMonths,
      change.clearPurpose === true ? undefined : (change.purpose ?? this.purpose),
    );
  }
}

export interface CreditDraftState {
  readonly draft: CreditDraft;
  setAmount(amountMinor: number): void;
  setTerm(termMonths: number): void;
  togglePurpose(purpose: string): void;
  reset(): void;
}

export type CreditDraftNotifier = StoreApi<CreditDraftState>;

export function createCreditDraft(): CreditDraftNotifier {
  return createStore<CreditDraftState>()((set, get) => ({
    draft: new CreditDraft(),
    setAmount: (amountMinor) => set({ draft: get().draft.copyWith({ amountMinor }) }),
    setTerm: (termMonths) => set({ draft: get().draft.copyWith({ termMonths }) }),
    togglePurpose: (purpose) => {
      const d = get().draft;
      // Choosing the purpose already held clears it: 'STOCK' twice ends at undefined.
      set({ draft: d.purpose === purpose ? d.copyWith({ clearPurpose: true }) : d.copyWith({ purpose }) });
    },
    reset: () => set({ draft: new CreditDraft() }),
  }));
}

export const creditDraftProvider = provider('creditDraftProvider', () => createCreditDraft(), {
  invalidate: (store) => store.getState().reset(),
});
