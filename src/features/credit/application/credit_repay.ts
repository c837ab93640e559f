/*
 * Sends an early repayment and then reloads the credit line, under one `loading` flag that spans
 * both. The answer is published only after the invalidation settles, so a screen that reacts to
 * `value` does not pair it with a line still reloading.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { isApiException } from '../../../core/network/api_exception';
import { provider, type AppScope } from '../../../core/scope';
import type { CreditRepayment } from '../domain/credit_models';
import { creditLineKeys } from './credit_line';
import { creditRepositoryProvider } from './credit_repository_provider';

export interface CreditRepayState {
  /** The repayment is running, or the line is reloading after it. */
  readonly loading: boolean;
  readonly value?: CreditRepayment;
  readonly error?: unknown;
  repay(amountMinor: number): Promise<void>;
}

export type CreditRepayNotifier = StoreApi<CreditRepayState>;

export function createCreditRepay(scope: AppScope): CreditRepayNotifier {
  return createStore<CreditRepayState>()((set, get) => ({
    loading: false,

    async repay(amountMinor) {
      // A tap while a repayment or its reload runs would pay the old figure again.
      if (get().loading) return;
      set({ loading: true, value: undefined, error: undefined });
      let value: CreditRepayment;
      try {
        value = await scope.read(creditRepositoryProvider).repayEarly(amountMinor);
      } catch (error) {
        // An API failure ends here with `error` set; anything else, such as a decoding error, is
        // also rethrown to the caller.
        set({ loading: false, error });
        if (!isApiException(error)) throw error;
        return;
      }
      try {
        await scope.queryClient.invalidateQueries({ queryKey: creditLineKeys.all });
      } finally {
        // The repayment has already succeeded, so its answer is published even if the invalidation
        // throws.
        set({ loading: false, value });
      }
    },
  }));
}

export const creditRepayProvider = provider('creditRepayProvider', (scope) => createCreditRepay(scope));
