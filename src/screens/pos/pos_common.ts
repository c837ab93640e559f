import { CommonActions, NavigationContext, useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useEffectEvent, useSyncExternalStore } from 'react';

import { currentRouteName, messenger, navigatorRef, type RouteName } from '../../core/navigation';
import { useProvider, useStoreOf } from '../../core/scope';
import { onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import { posDraftProvider } from '../../features/payment/application/pos_draft';
import { intentStatusProvider, posSessionProvider } from '../../features/payment/application/pos_providers';
import type { PosSession } from '../../features/payment/application/pos_session';
import type { PaymentMethod, PaymentStatus } from '../../features/payment/domain/payment_enums';
import { afterNextFrame } from '../../core/navigation/after_frame';

/** The method of the sale: the intent's, else the queued sale's, else the one chosen by hand. */
export function saleMethod(session: PosSession): PaymentMethod | undefined {
  return session.intent?.method ?? session.queued?.method ?? session.method;
}

/** The business's legal name, or undefined while no merchant is loaded. */
export function useLegalName(): string | undefined {
  return useStoreOf(onboardingControllerProvider, (s) => s.value.merchant?.legalName);
}

/**
 * Whether the merchant is still choosing how the sale is paid. Going back to
 * the modes closes the method page that sent the sale; its answer still leads
 * on from the page now shown, as it did when that page stayed underneath.
 */
export function stillChoosingMethod(): boolean {
  const shown = currentRouteName();
  return shown === '/pos-mode' || shown === '/pos-method';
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
    const changed = (status: PaymentStatus | undefined) => {
      if (!status || status === last) return;
      last = status;
      report(status);
    };
    // The stream opens once the frame that draws the page is made: opening it is
    // no part of drawing the code. A status that came meanwhile is still reported.
    let stop: (() => void) | undefined;
    const cancel = afterNextFrame(() => {
      stop = hub.subscribe(intentId, (snapshot) => changed(snapshot.status));
      changed(hub.getSnapshot(intentId).status);
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [hub, intentId]);
}

/**
 * Leaves a finished sale: the stack becomes the home screen already at its
 * bottom (kept mounted) and, when given, one screen above it. A day of sales
 * thus never piles up the screens of earlier ones.
 */
export function goUnderHome(name?: RouteName): void {
  if (!navigatorRef.isReady()) return;
  const home = navigatorRef.getRootState()?.routes.find((r) => r.name === '/home');
  const routes: { key?: string; name: string; params?: object }[] = [
    home ? { key: home.key, name: home.name, params: home.params } : { name: '/home' },
  ];
  if (name !== undefined) routes.push({ name });
  messenger.clearAll();
  navigatorRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

/** New sale, shared by the waiting and done screens: session and draft emptied, back to the amount above home. */
export function useNewSale(): () => void {
  const sessions = useProvider(posSessionProvider);
  const drafts = useProvider(posDraftProvider);
  return () => {
    sessions.getState().clear();
    drafts.getState().reset();
    goUnderHome('/pos-amount');
  };
}

/** Whether the calling screen is the one on top, live; true outside a navigator. */
export function useShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const shown = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, shown, shown);
}
