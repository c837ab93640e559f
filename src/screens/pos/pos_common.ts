import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent } from 'react';

import { go } from '../../core/navigation';
import { useProvider, useStoreOf } from '../../core/scope';
import { onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import { posDraftProvider } from '../../features/payment/application/pos_draft';
import { intentStatusProvider, posSessionProvider } from '../../features/payment/application/pos_providers';
import type { PosSession } from '../../features/payment/application/pos_session';
import type { PaymentMethod, PaymentStatus } from '../../features/payment/domain/payment_enums';

/** The method of the sale: the intent's, else the queued sale's, else the one chosen by hand. */
export function saleMethod(session: PosSession): PaymentMethod | undefined {
  return session.intent?.method ?? session.queued?.method ?? session.method;
}

/** The business's legal name, or undefined while no merchant is loaded. */
export function useLegalName(): string | undefined {
  return useStoreOf(onboardingControllerProvider, (s) => s.value.merchant?.legalName);
}

/** Whether this screen's route is on top, asked at the moment of the call. */
export function useIsCurrentRoute(): () => boolean {
  const navigation = useNavigation();
  return useCallback(() => navigation.isFocused(), [navigation]);
}

/**
 * Calls `onStatus` for each new status of an intent while the calling screen
 * is mounted and an id is given (not for the status already known when it
 * starts listening). A failed stream keeps its last status, so it brings
 * nothing new here.
 */
export function useIntentStatusListener(intentId: string | undefined, onStatus: (status: PaymentStatus) => void): void {
  const hub = useProvider(intentStatusProvider);
  const report = useEffectEvent(onStatus);
  useEffect(() => {
    if (!intentId) return undefined;
    let last = hub.getSnapshot(intentId).status;
    return hub.subscribe(intentId, (snapshot) => {
      const status = snapshot.status;
      if (!status || status === last) return;
      last = status;
      report(status);
    });
  }, [hub, intentId]);
}

/** New sale, shared by the waiting and done screens: session and draft emptied, back to the amount. */
export function useNewSale(): () => void {
  const sessions = useProvider(posSessionProvider);
  const drafts = useProvider(posDraftProvider);
  return () => {
    sessions.getState().clear();
    drafts.getState().reset();
    go('/pos-amount');
  };
}
