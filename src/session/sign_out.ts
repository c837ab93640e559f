import { kycStoreProvider } from '../kyc/kyc_store';
import { useEffect, useMemo, useRef } from 'react';

import { goAlone } from '../core/navigation';
import { useScope, type AppScope } from '../core/scope';
import { authControllerProvider } from '../features/auth/application/auth_controller';
import { onboardingControllerProvider } from '../features/onboarding/application/onboarding_providers';
import { connectivityProvider, paymentDbProvider, paymentRepositoryProvider } from '../features/payment/application/payment_providers';
import { dialogs } from './dialogs';

/** What sign-out needs of the screen that starts it. */
export interface SignOutContext {
  readonly scope: AppScope;
  /** Whether the calling screen is still shown. */
  isMounted(): boolean;
}

/** The business's cached data, dropped after sign-out so the next user starts clean. */
export const SIGNED_IN_PROVIDERS: readonly string[] = [
  'accountProvider',
  'pendingClassificationsProvider',
  'dashboardProvider',
  'journalProvider',
  'posSessionProvider',
  'scoreProvider',
  'scoreHistoryProvider',
  'creditEligibilityProvider',
  'creditLineProvider',
  'creditApplicationProvider',
  'creditApplyProvider',
  'creditDraftProvider',
  'tontineHomeProvider',
  'tontineGroupProvider',
  'factoringEligibilityProvider',
  'factoringRequestsProvider',
  'invoicesProvider',
  'debtorsProvider',
  // Beyond the list above: the sorting choices belong to the business that made them.
  'sortControllerProvider',
];

/** How long sign-out waits for queued sales to reach the server under the account that captured them. */
export const SIGN_OUT_SYNC_LIMIT_MS = 10_000;

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/**
 * Sales still queued are sent once, with the current tokens, when the phone is
 * online; whatever does not go within the limit stays queued on the phone.
 */
async function sendQueuedSales(scope: AppScope): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const queued = await scope.read(paymentDbProvider).queuedCount();
    if (queued === 0) return;
    if (!(await scope.read(connectivityProvider).isOnline())) return;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SIGN_OUT_SYNC_LIMIT_MS);
    });
    // An upload still running after the limit goes on alone; its outcome is its own.
    const upload = scope.read(paymentRepositoryProvider).sync().then(
      () => undefined,
      () => undefined,
    );
    await Promise.race([upload, limit]);
  } catch {
    // Unsent sales stay queued; sign-out goes on.
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/**
 * Closes the session here and on the server, resets the onboarding state,
 * leaves the welcome screen alone and, after the next frame, drops what the
 * signed-in business had loaded. The sale queue stays; the answer cache is
 * emptied so the next user cannot read the previous business's figures.
 */
export async function signOut(ctx: SignOutContext): Promise<void> {
  const scope = ctx.scope;
  await sendQueuedSales(scope);
  await scope.read(authControllerProvider).getState().logout();
  try {
    await scope.read(paymentDbProvider).clearCache();
  } catch {
    // An unreadable cache is dropped with the next answers anyway.
  }
  try {
    // Identity documents and a selfie of this user must not wait on the phone for the next one.
    await scope.read(kycStoreProvider).clearAll();
  } catch {
    // A file that cannot be deleted now is overwritten by the next capture.
  }
  scope.read(onboardingControllerProvider).getState().reset();
  if (ctx.isMounted()) goAlone('/');
  afterNextFrame(() => {
    for (const name of SIGNED_IN_PROVIDERS) {
      // Invalidation alone keeps the old answer readable until a reload
      // succeeds: the next user would see the previous business's figures.
      void scope.queryClient.resetQueries({ queryKey: [name] });
      scope.invalidateNamed(name);
    }
  });
}

/** Asks first; signs out only on "Me déconnecter" while the screen is still shown. */
export async function confirmSignOut(ctx: SignOutContext): Promise<void> {
  const confirmed = await dialogs.show<boolean>({
    title: 'Se déconnecter ?',
    text: 'Vous devrez saisir à nouveau votre numéro et un code reçu par e-mail pour revenir. Vos ventes et votre compte restent intacts.',
    actions: [
      { label: 'Annuler', value: false },
      { label: 'Me déconnecter', value: true },
    ],
  });
  if (confirmed === true && ctx.isMounted()) await signOut(ctx);
}

/** The sign-out context of the calling screen: its scope and whether it is still mounted. */
export function useSignOutContext(): SignOutContext {
  const scope = useScope();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ scope, isMounted: () => mounted.current }), [scope]);
}
