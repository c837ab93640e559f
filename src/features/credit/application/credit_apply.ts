/*
 * Signs a credit application by binding the shared signature flow to the credit repository, so the
 * busy flag, the code step and the error text come from that flow. A successful signing marks the
 * cached application and eligibility as stale, and invalidating the provider resets the store.
 */
import { provider } from '../../../core/scope';
import type { CreditApplication } from '../domain/credit_models';
import { creditApplicationKeys } from './credit_application';
import { creditEligibilityKeys } from './credit_eligibility';
import { creditRepositoryProvider } from './credit_repository_provider';
import { createSignatureFlow, type SignatureFlowState, type SignatureFlowStore } from './signature_flow';

/** The signing of a credit application: `busy`, `codeSent`, `error`, `application`. */
export type CreditApplyState = SignatureFlowState<'application', CreditApplication>;
export type CreditApplyNotifier = SignatureFlowStore<'application', CreditApplication>;

export const creditApplyProvider = provider(
  'creditApplyProvider',
  (scope): CreditApplyNotifier =>
    createSignatureFlow('application', {
      requestCode: () => scope.read(creditRepositoryProvider).requestSignatureCode(),
      sign: (code, simulationId) => scope.read(creditRepositoryProvider).apply(code, simulationId),
      // Neither invalidation is awaited, so `submit` answers true without waiting for the reloads.
      afterSigned: () => {
        void scope.queryClient.invalidateQueries({ queryKey: creditApplicationKeys.all });
        void scope.queryClient.invalidateQueries({ queryKey: creditEligibilityKeys.all });
      },
    }),
  { invalidate: (store) => store.getState().reset() },
);
