import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { SingleFlight } from '../core/flow/single_flight';
import { goAlone } from '../core/navigation';
import { provider, useProvider, useScope, type AppScope } from '../core/scope';
import { endSession } from '../core/storage/end_session';
import { tokenStoreProvider } from '../core/storage/providers';
import { authControllerProvider } from '../features/auth/application/auth_controller';
import { authRepositoryProvider } from '../features/auth/application/auth_repository_provider';
import { connectivityProvider, paymentDbProvider, paymentRepositoryProvider } from '../features/payment/application/payment_providers';
import { signedInBusiness } from '../features/payment/application/sale_owner';
import { dialogs } from './dialogs';

/** What sign-out needs of the screen that starts it. */
export interface SignOutContext {
  readonly scope: AppScope;
  /** Whether the calling screen is still shown. */
  isMounted(): boolean;
}

/** How long sign-out waits for queued sales to reach the server under the account that captured them. */
export const SIGN_OUT_SYNC_LIMIT_MS = 10_000;

/** Where a sign-out is: not running, sending the queued sales, or closing the session. */
export type SignOutPhase = 'idle' | 'sending' | 'closing';

/** One sign-out at a time, whatever the number of taps; its phase is shown on the button. */
export class SignOutRun {
  readonly phase: StoreApi<{ phase: SignOutPhase }> = createStore(() => ({ phase: 'idle' as SignOutPhase }));
  readonly flight = new SingleFlight<{ readonly server: Promise<void> } | undefined>();
  /** True while the confirmation is open. */
  asking = false;

  get busy(): boolean {
    return this.asking || this.flight.running;
  }

  set(phase: SignOutPhase): void {
    this.phase.setState({ phase });
  }
}

/** Outlives the session it closes, so a tap in the next session sees it finished. */
export const signOutProvider = provider('signOutProvider', () => new SignOutRun(), { appWide: true });

/** Runs one step of sign-out; its failure stays here, and the next step runs all the same. */
async function step(work: () => Promise<unknown> | unknown): Promise<boolean> {
  try {
    await work();
    return true;
  } catch {
    return false;
  }
}

/**
 * Sales still queued are sent once, with the current tokens, when the phone is
 * online; whatever does not go within the limit, or before the session ends
 * some other way, stays queued on the phone.
 */
async function sendQueuedSales(app: AppScope, business: string | undefined, ended: AbortSignal, run: SignOutRun): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopWaiting: (() => void) | undefined;
  try {
    const queued = await app.read(paymentDbProvider).queuedCount(business ?? '');
    if (queued === 0) return;
    if (!(await app.read(connectivityProvider).isOnline())) return;
    run.set('sending');
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SIGN_OUT_SYNC_LIMIT_MS);
      stopWaiting = () => resolve();
      ended.addEventListener('abort', stopWaiting, { once: true });
    });
    // An upload still running after the limit stops when the session ends; what it did not send stays queued.
    // Under this sign-in only: a run that outlives it stops, and its sales stay queued.
    const bound = { signal: ended, signIn: app.read(tokenStoreProvider).mark };
    const upload = app.read(paymentRepositoryProvider).sync(business, bound).then(
      () => undefined,
      () => undefined,
    );
    await Promise.race([upload, limit]);
  } catch {
    // Unsent sales stay queued; sign-out goes on.
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    if (stopWaiting) ended.removeEventListener('abort', stopWaiting);
  }
}

/** "2 ventes ne sont pas encore envoyées. Elles partiront à la prochaine connexion de ce compte." */
export function unsentSalesText(n: number): string {
  return n === 1
    ? '1 vente n’est pas encore envoyée. Elle partira à la prochaine connexion de ce compte.'
    : `${n} ventes ne sont pas encore envoyées. Elles partiront à la prochaine connexion de ce compte.`;
}

/** Tells how many sales of this business wait on the phone and asks whether to sign out all the same. */
export async function askAboutUnsent(n: number): Promise<boolean> {
  const answer = await dialogs.show<boolean>({
    title: 'Se déconnecter ?',
    text: unsentSalesText(n),
    actions: [
      { label: 'Annuler', value: false },
      { label: 'Me déconnecter', value: true },
    ],
  });
  return answer === true;
}

export interface SignOutOptions {
  /** Asked when sales of this business could not be sent; false keeps the user signed in. */
  confirmUnsent?: (n: number) => Promise<boolean>;
}

/**
 * Sales of this business still on the phone stay for its next sign-in (no
 * other business sends them): the user is told, and may stay signed in.
 */
async function unsentConfirmed(ctx: SignOutContext, business: string | undefined, ended: AbortSignal, options: SignOutOptions): Promise<boolean> {
  const ask = options.confirmUnsent;
  if (!ask || ended.aborted || !ctx.isMounted()) return true;
  let left = 0;
  await step(async () => {
    left = await ctx.scope.app.read(paymentDbProvider).queuedCount(business ?? '');
  });
  return left === 0 || (await ask(left));
}

/** What a finished local sign-out leaves to do: telling the server, afterwards. */
interface Closed {
  readonly server: Promise<void>;
}

async function signOutSteps(ctx: SignOutContext, run: SignOutRun, options: SignOutOptions): Promise<Closed | undefined> {
  const app = ctx.scope.app;
  // Taken before the first wait: this is the session that ends, whatever the screen does meanwhile.
  const session = app.session;
  const business = signedInBusiness(app);
  await sendQueuedSales(app, business, session.signal, run);
  if (!(await unsentConfirmed(ctx, business, session.signal, options))) {
    run.set('idle');
    return undefined;
  }
  let refreshToken: string | null = null;
  try {
    run.set('closing');
    // The welcome screen first: no screen of this user is built again in the empty session that follows,
    // even when the screen that started it was left meanwhile. A session ended some other way shows its own page.
    if (!session.ended) await step(() => goAlone('/'));
    // Everything of this user goes on the phone first: tokens, its memory and work in flight, its cache rows and files.
    refreshToken = await endSession(session);
    await step(() => app.read(authControllerProvider).getState().signedOut());
  } finally {
    run.set('idle');
  }
  // Then the server, with the refresh token the phone held; the phone is signed out whatever it answers.
  const server = app
    .read(authRepositoryProvider)
    .closeOnServer(refreshToken)
    .catch(() => undefined);
  return { server };
}

/**
 * Closes the session on the phone, then on the server, and leaves the
 * welcome screen alone. The sale queue stays; what the user stored goes. A
 * second call while one runs joins it.
 */
export async function signOut(ctx: SignOutContext, options: SignOutOptions = {}): Promise<void> {
  const run = ctx.scope.read(signOutProvider);
  const closed = await run.flight.run(() => signOutSteps(ctx, run, options));
  await closed?.server;
}

/** Asks first; signs out only on "Me déconnecter" while the screen is still shown. A tap while asking or signing out does nothing. */
export async function confirmSignOut(ctx: SignOutContext): Promise<void> {
  const run = ctx.scope.read(signOutProvider);
  if (run.busy) return;
  run.asking = true;
  let confirmed: boolean | undefined;
  try {
    confirmed = await dialogs.show<boolean>({
      title: 'Se déconnecter ?',
      text: 'Vous devrez saisir à nouveau votre numéro et un code reçu par e-mail pour revenir. Vos ventes et votre compte restent intacts.',
      actions: [
        { label: 'Annuler', value: false },
        { label: 'Me déconnecter', value: true },
      ],
    });
  } finally {
    run.asking = false;
  }
  if (confirmed === true && ctx.isMounted()) await signOut(ctx, { confirmUnsent: askAboutUnsent });
}

/** The phase of the sign-out in progress, for the button that starts it. */
export function useSignOutPhase(): SignOutPhase {
  return useStore(useProvider(signOutProvider).phase, (s) => s.phase);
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
