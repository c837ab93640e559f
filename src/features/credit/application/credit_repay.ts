import { createStore, type StoreApi } from 'zustand/vanilla';

import { formatAmount } from '../../../core/format';
import { isUnanswered, isUnreadableAnswer } from '../../../core/flow/action_key';
import { messenger } from '../../../core/navigation/snack_messenger';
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
  /** Repays `amountMinor` of the instalment `due` of the line `creditLineId`. */
  repay(amountMinor: number, creditLineId: string, due: CreditRepayment): Promise<void>;
}

export type CreditRepayNotifier = StoreApi<CreditRepayState>;

export function createCreditRepay(scope: AppScope): CreditRepayNotifier {
  // The line is read again after a success, and after a failure that may have been applied.
  const reloadLine = () => scope.queryClient.invalidateQueries({ queryKey: creditLineKeys.all });
  return createStore<CreditRepayState>()((set, get) => ({
    loading: false,

    async repay(amountMinor, creditLineId, due) {
      // A tap while a repayment or its reload runs would pay the old figure again.
      if (get().loading) return;
      set({ loading: true, value: undefined, error: undefined });
      let value: CreditRepayment;
      try {
        value = await scope.read(creditRepositoryProvider).repayEarly(amountMinor, creditLineId, due);
      } catch (error) {
        if (!isApiException(error) && !isUnreadableAnswer(error)) {
          set({ loading: false, error });
          throw error;
        }
        try {
          if (isUnanswered(error)) await reloadLine();
        } finally {
          set({ loading: false, error });
        }
        return;
      }
      messenger.show(`Remboursement de ${formatAmount(String(amountMinor))} FCFA enregistré.`);
      try {
        await reloadLine();
      } finally {
        set({ loading: false, value });
      }
    },
  }));
}

export const creditRepayProvider = provider('creditRepayProvider', (scope) => createCreditRepay(scope));
