/*
 * Holds the sale being typed as an immutable draft inside a small store. Each setter copies the
 * current draft with one field changed, stores the copy and returns it, while the getters derive
 * the amount, label and reference from the raw text on demand.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { parseFcfa } from '../../../core/format';
import { provider } from '../../../core/scope';

/** The sale being typed: the amount as the keypad shows it and a free reference. */
export class PosDraft {
  static readonly empty = new PosDraft('', '');

  constructor(
    readonly amount: string,
    readonly reference: string,
  ) {}

  get isReady(): boolean {
    const n = parseFcfa(this.amount);
    return n !== null && n >= 1;
  }

  get amountMinor(): number {
    // Text that does not parse gives 0, the same as a typed zero, so isReady has to be checked
    // before the amount is used.
    return parseFcfa(this.amount) ?? 0;
  }

  get amountLabel(): string {
    return `${this.amount === '' ? '0' : this.amount}\u00A0FCFA`;
  }

  get referenceOrNull(): string | undefined {
    const t = this.reference.trim();
    return t === '' ? undefined : t;
  }

  copyWith(changes: { amount?: string | null; reference?: string | null }): PosDraft {
    // Null and undefined both keep the current value; clearing a field takes an empty string.
    return new PosDraft(changes.amount ?? this.amount, changes.reference ?? this.reference);
  }

  toString(): string {
    return `PosDraft(amount: ${this.amount}, reference: ${this.reference})`;
  }
}

export interface PosDraftState {
  draft: PosDraft;
  setAmount(amount: string): PosDraft;
  setReference(reference: string): PosDraft;
  reset(): PosDraft;
}

export type PosDraftNotifier = StoreApi<PosDraftState>;

export function createPosDraftNotifier(): PosDraftNotifier {
  return createStore<PosDraftState>()((set, get) => {
    const put = (draft: PosDraft) => {
      set({ draft });
      return draft;
    };
    return {
      draft: PosDraft.empty,
      setAmount: (amount) => put(get().draft.copyWith({ amount })),
      setReference: (reference) => put(get().draft.copyWith({ reference })),
      reset: () => put(PosDraft.empty),
    };
  });
}

/** Kept across sign-out: a new attempt reuses the amount and reference. */
export const posDraftProvider = provider('posDraftProvider', () => createPosDraftNotifier(), {
  invalidate: (store) => {
    // Resets inside the same store, so subscribers stay attached and see the empty draft.
    store.getState().reset();
  },
});
