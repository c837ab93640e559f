// Fakes and a small app frame for the sign-up screens' tests.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KeloApp } from '../../App';
import { AppConfig } from '../../core/config/app_config';
import { buildRouteTable, messenger, type RouteRow } from '../../core/navigation';
import { ApiException } from '../../core/network/api_exception';
import { ApiProblem } from '../../core/network/api_problem';
import { appConfigProvider } from '../../core/network/providers';
import { createTestScope, overrideValue, type AppScope, type Override } from '../../core/scope';
import { placeholderScreen as page } from '../../core/testing/placeholder_screen';
import { authRepositoryProvider } from '../../features/auth/application/auth_repository_provider';
import type { AuthRepository } from '../../features/auth/data/auth_repository';
import { AuthTokens } from '../../features/auth/domain/auth_tokens';
import { onboardingRepositoryProvider } from '../../features/onboarding/application/onboarding_providers';
import type { IdentityRecord, OnboardingRepository } from '../../features/onboarding/data/onboarding_repository';
import { KycCase } from '../../features/onboarding/domain/kyc_case';
import { Merchant } from '../../features/onboarding/domain/merchant';
import type { MerchantDraft } from '../../features/onboarding/domain/merchant_draft';
import type { KycStatus } from '../../features/onboarding/domain/onboarding_enums';
import { OnboardingStep } from '../../features/onboarding/domain/onboarding_step';
import { AppRelease } from '../../features/release/app_release';
import { releaseApiProvider, type ReleaseApi } from '../../features/release/release_api';
import { connectivityProvider, paymentDbProvider, paymentRepositoryProvider } from '../../features/payment/application/payment_providers';
import { BizScreen } from './BizScreen';
import { OtpScreen } from './OtpScreen';
import { PhoneScreen } from './PhoneScreen';
import { ReadyScreen } from './ReadyScreen';
import { SplashScreen } from './SplashScreen';
import { SuspendedScreen } from './SuspendedScreen';

/**
 * The status goes into both the problem and the exception, so the two agree. Callers choose `code`
 * with care, because the screens branch on it: 'auth.account.suspended' leads to '/suspended',
 * other codes on resume to '/phone'.
 */
export function apiError(code: string, detail = 'Réponse du serveur.', status = 400): ApiException {
  return new ApiException({ problem: new ApiProblem('Erreur', status, detail, code), statusCode: status });
}

/**
 * A function, so each use gets its own exception, marked as a network failure and carrying no
 * server problem.
 */
export const offline = () => new ApiException({ isNetwork: true });

/**
 * Only the step varies; it is the part of a verified code's answer that a test may want to change.
 */
export function tokens(step: OnboardingStep): AuthTokens {
  return new AuthTokens('access', 'refresh', 900, step);
}

/**
 * The sector is one of the labels in `SECTORS`, and the id is the 'm-1' that the resume tests put
 * in their identity records.
 */
export function merchant(): Merchant {
  return new Merchant('m-1', 'Boutique Awa', 'ei', 'ACTIVE', 'FREEMIUM', undefined, 'Commerce de gros', 'Abidjan', 'Cocody');
}

export function kycCase(status: KycStatus): KycCase {
  return new KycCase('c-1', status);
}

/**
 * The third argument and the flag move together: `release(true)` passes 20000 and true,
 * `release(false)` passes 0 and false. Change both or the release contradicts itself;
 * `blockedByVersion` looks at `forced` alone.
 */
export function release(forced: boolean): AppRelease {
  return new AppRelease('android', 10000, forced ? 20000 : 0, 20000, '2.0.0', 'https://play.google.com/store/apps/details?id=ci.kelo', undefined, forced, true);
}

export { deferred } from '../../core/testing/deferred';

/**
 * Signed out unless told otherwise, and `verifyOtp` accepts whatever code it is given. Each method
 * is a Jest mock, so a case can replace one answer with `mockImplementation` and count the calls.
 */
export function fakeAuth(signedIn = false) {
  return {
    requestOtp: jest.fn(async (_phone: string, _email?: string | null) => undefined),
    verifyOtp: jest.fn(async (_code: string, _phone: string) => tokens(OnboardingStep.businessInfo)),
    hasSession: jest.fn(async () => signedIn),
    closeOnServer: jest.fn(async (_refreshToken: string | null) => undefined),
  };
}

/**
 * The defaults describe a new account: business information still to give and no KYC case.
 * `createMerchant` ignores the draft and returns the fixed merchant, so a test of what was sent
 * must look at the call's arguments.
 */
export function fakeOnboarding() {
  return {
    me: jest.fn(async (): Promise<IdentityRecord> => ({ status: 'PENDING_ONBOARDING', step: 'BUSINESS_INFO' })),
    myMerchant: jest.fn(async () => merchant()),
    currentKyc: jest.fn(async (): Promise<KycCase | null> => null),
    createMerchant: jest.fn(async (_draft: MerchantDraft) => merchant()),
    submitKyc: jest.fn(async () => kycCase('pending')),
  };
}

/**
 * Takes a function rather than a value, so a case can reject or note the moment of the call.
 */
export function fakeRelease(answer: () => Promise<AppRelease>) {
  return { gate: jest.fn(answer) };
}

/**
 * Screens outside these tests are placeholders, which still gives navigation a route to land on.
 * '/session-expired' is the phone screen again, told apart by its prop.
 */
export const signupRoutes: RouteRow[] = buildRouteTable([
  { name: '/onboard', screen: page('introduction') },
  { name: '/', screen: SplashScreen },
  { name: '/phone', screen: PhoneScreen },
  { name: '/session-expired', screen: PhoneScreen, props: { sessionExpired: true } },
  { name: '/suspended', screen: SuspendedScreen },
  { name: '/otp', screen: OtpScreen },
  { name: '/biz', screen: BizScreen },
  { name: '/kyc', screen: page('pièces') },
  { name: '/ready', screen: ReadyScreen },
  { name: '/home', screen: page('tableau') },
  { name: '/update-required', screen: page('mise à jour') },
]);

/**
 * Only the stack is required. Left alone, the rest gives a signed-out user, a new account, no
 * forced release and the e-mail channel.
 */
export interface FlowOptions {
  /**
   * Bottom first: the last name is the screen on top.
   */
  stack: readonly string[];
  auth?: ReturnType<typeof fakeAuth>;
  onboarding?: ReturnType<typeof fakeOnboarding>;
  release?: ReturnType<typeof fakeRelease>;
  /**
   * 'email' makes `useByEmail` true; any other value gives the SMS wording.
   */
  channel?: string;
  overrides?: readonly Override[];
}

/** The keypad's erase key. */
export const ERASE = '\u232B';

/** Presses the keypad's keys, one a character. */
export function tapKeys(keys: string) {
  // "07" presses `key-0`, then `key-7`. A key with a longer name, such as "000", cannot be pressed
  // this way, and a key that is not on screen throws.
  for (const k of keys) fireEvent.press(screen.getByTestId(`key-${k}`));
}

/** The sign-up screens over fakes, opened on the given stack. */
export async function openFlow(o: FlowOptions) {
  const auth = o.auth ?? fakeAuth();
  const onboarding = o.onboarding ?? fakeOnboarding();
  const gate = o.release ?? fakeRelease(async () => release(false));
  // The casts hide the fakes' gaps from the compiler: a repository method a screen starts to use
  // must be added to the fake, or the call fails at run time. The payment stubs give the app frame
  // an empty queue and no connection, without a database.
  const scope: AppScope = createTestScope([
    overrideValue(appConfigProvider, new AppConfig('http://127.0.0.1:9', '1.0.0-demo', o.channel ?? 'email')),
    overrideValue(authRepositoryProvider, auth as unknown as AuthRepository),
    overrideValue(onboardingRepositoryProvider, onboarding as unknown as OnboardingRepository),
    overrideValue(releaseApiProvider, gate as unknown as ReleaseApi),
    overrideValue(paymentDbProvider, { queuedCount: async () => 0 } as never),
    overrideValue(paymentRepositoryProvider, { sync: async () => 0 } as never),
    overrideValue(connectivityProvider, { isOnline: async () => false } as never),
    ...(o.overrides ?? []),
  ]);
  // The messenger is shared by the whole module, so messages from an earlier test would otherwise
  // still be there.
  messenger.clearAll();
  render(<KeloApp scope={scope} routes={signupRoutes} pages={[]} initialStack={o.stack} />);
  // Lets the start-up promises settle before the test acts. A promise the test keeps open stays
  // pending and does not block here.
  await act(async () => undefined);
  // The fakes come back even when they were made here, so a caller can check calls on ones it did
  // not pass.
  return { scope, auth, onboarding, gate };
}
