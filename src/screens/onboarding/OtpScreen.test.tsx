/*
 * Drives the code screen inside a whole app flow with fake repositories, and judges it by the text
 * shown, the route stack and the calls the fakes received. The first group runs on fake timers and
 * follows the 30-second wait before a resend. The second taps six digits, presses the button and
 * lets the promise chain settle inside act, then checks which route the answers led to. Fakes are
 * scripted before openFlow or before the tap that uses them, because the one-shot answers are
 * consumed in call order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { go, stackNames } from '../../core/navigation';
import { authControllerProvider } from '../../features/auth/application/auth_controller';
import { onboardingControllerProvider, phoneDraftProvider } from '../../features/onboarding/application/onboarding_providers';
import type { IdentityRecord } from '../../features/onboarding/data/onboarding_repository';
import { OnboardingState } from '../../features/onboarding/domain/onboarding_state';
import { OnboardingStep } from '../../features/onboarding/domain/onboarding_step';
import type { AppScope } from '../../core/scope';
import { apiError, deferred, ERASE, fakeAuth, fakeOnboarding, fakeRelease, kycCase, offline, openFlow, release, tapKeys, tokens } from './testing';

/**
 * The welcome, number and code routes in the order a user reaches them. Tests spread this list to
 * say that a route was pushed on top, and give a single route when the stack was replaced.
 */
const STACK = ['/', '/phone', '/otp'];

/** The server fails with `error` at `where`: the code check itself, or the state read after a code accepted at `step`. */
function failAt(where: string, error: unknown, step: OnboardingStep, auth: ReturnType<typeof fakeAuth>, onboarding: ReturnType<typeof fakeOnboarding>) {
  // Only the next call fails, so a later one falls back to the fake's standing answer.
  if (where === 'verify') auth.verifyOtp.mockRejectedValueOnce(error);
  else {
    // The code has to be accepted first, since the screen reads the state only after verifyOtp
    // resolves. The step must not be businessInfo, which skips that read and would leave the
    // failure unused.
    auth.verifyOtp.mockResolvedValueOnce(tokens(step));
    onboarding.me.mockRejectedValueOnce(error);
  }
}

/**
 * Matching only the start of the name also finds the button while it is busy, when an ellipsis
 * follows the label.
 */
const verifyButton = () => screen.getByRole('button', { name: /^Vérifier/ });
const isDisabled = () => verifyButton().props.accessibilityState?.disabled === true;
const resendLine = () => screen.getByTestId('otp-resend');
/**
 * Moves the fake clock inside act, so the state set by the ticks is rendered before the next
 * expectation.
 */
const seconds = async (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

/**
 * Fills the shared draft directly, as the number screen would have done, because these flows open
 * with the code screen already on top.
 */
function seedDraft(scope: AppScope) {
  act(() => {
    const d = scope.read(phoneDraftProvider).getState();
    d.setPhone('07 12 34 56 78');
    d.setEmail('awa@kone.ci');
  });
}

describe('OtpScreen resend countdown', () => {
  // React's act runs its queued work on setImmediate: leave it real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('counts down from 00:30 to 00:01 once a second, then offers the gold link', async () => {
    const { auth, scope } = await openFlow({ stack: STACK });
    seedDraft(scope);
    expect(screen.getByText('Renvoyer le code dans 00:30')).toBeTruthy();
    await seconds(1);
    expect(screen.getByText('Renvoyer le code dans 00:29')).toBeTruthy();
    // During the wait the line has no press handler, so this tap must neither send a code nor
    // disturb the count. After 1 + 28 seconds the text reads 30 - 29 = 1.
    fireEvent.press(resendLine());
    await seconds(28);
    expect(screen.getByText('Renvoyer le code dans 00:01')).toBeTruthy();
    expect(auth.requestOtp).not.toHaveBeenCalled();
    await seconds(1);
    expect(screen.getByText('Renvoyer le code')).toBeTruthy();
    expect(screen.queryByText(/Renvoyer le code dans/)).toBeNull();
    // Five more seconds prove that the timer stopped at zero: the count neither goes negative nor
    // starts over.
    await seconds(5);
    expect(screen.getByText('Renvoyer le code')).toBeTruthy();
  });

  it('the link sends one code per tap, even tapped again while the request is out, and restarts at 00:30', async () => {
    // A promise the test settles itself keeps the request open across all three taps.
    const pending = deferred<undefined>();
    const auth = fakeAuth();
    const { scope } = await openFlow({ stack: STACK, auth });
    seedDraft(scope);
    await seconds(30);
    auth.requestOtp.mockImplementationOnce(() => pending.promise);
    fireEvent.press(resendLine());
    // The countdown is still 0 here, as it restarts only after the request succeeds. What holds
    // back the second and third taps is the in-flight flag.
    fireEvent.press(resendLine());
    fireEvent.press(resendLine());
    await act(async () => pending.resolve(undefined));
    expect(auth.requestOtp).toHaveBeenCalledTimes(1);
    expect(auth.requestOtp).toHaveBeenCalledWith('07 12 34 56 78', 'awa@kone.ci');
    expect(screen.getByText('Renvoyer le code dans 00:30')).toBeTruthy();
    // A second full wait shows that the in-flight flag was released, so the next tap brings the
    // total to two requests.
    await seconds(30);
    fireEvent.press(resendLine());
    await act(async () => undefined);
    expect(auth.requestOtp).toHaveBeenCalledTimes(2);
  });

  it('a failed resend shows its message and the link stays', async () => {
    const auth = fakeAuth();
    auth.requestOtp.mockRejectedValueOnce(offline());
    const { scope } = await openFlow({ stack: STACK, auth });
    seedDraft(scope);
    await seconds(30);
    fireEvent.press(resendLine());
    await act(async () => undefined);
    expect(screen.getByText('Pas de connexion. Vérifiez le réseau et réessayez.')).toBeTruthy();
    expect(screen.getByText('Renvoyer le code')).toBeTruthy();
  });

  it('a new code screen starts again from 00:30 without sending a code', async () => {
    const { auth } = await openFlow({ stack: STACK });
    await seconds(30);
    // Opens a fresh code screen after the first one has run down to its link. The count belongs to
    // the screen, so the new one shows 30 again, and mounting it asks the server for nothing.
    act(() => go('/otp'));
    expect(screen.getByText('Renvoyer le code dans 00:30')).toBeTruthy();
    expect(auth.requestOtp).not.toHaveBeenCalled();
  });
});

describe('OtpScreen code check', () => {
  it('five digits keep "Vérifier" disabled; the sixth enables it without checking', async () => {
    const { auth } = await openFlow({ stack: STACK });
    tapKeys('12345');
    expect(isDisabled()).toBe(true);
    tapKeys('6');
    expect(isDisabled()).toBe(false);
    // A seventh digit is dropped instead of replacing the last one. Erasing once therefore leaves
    // five digits and disables the button again.
    tapKeys('7');
    expect(screen.getByTestId('otp-input').props.value).toBe('123456');
    expect(auth.verifyOtp).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(`key-${ERASE}`));
    expect(isDisabled()).toBe(true);
  });

  // In order: the row's name, the step carried by the tokens, the identity answer, the expected
  // stack, and whether the identity is asked for at all.
  type Case = [string, OnboardingStep, IdentityRecord | null, string[], boolean];
  // Only the new business keeps the earlier routes below its own. The other rows end on a single
  // route, so there is no way back to the code screen.
  it.each<Case>([
    ['a new business', OnboardingStep.businessInfo, null, [...STACK, '/biz'], false],
    ['documents to send', OnboardingStep.kyc, { merchantId: 'm-1', status: 'ACTIVE', step: 'KYC' }, ['/kyc'], true],
    ['under review', OnboardingStep.kycReview, { merchantId: 'm-1', status: 'ACTIVE', step: 'KYC_REVIEW' }, ['/ready'], true],
    ['rejected', OnboardingStep.kycRejected, { merchantId: 'm-1', status: 'ACTIVE', step: 'KYC_REJECTED' }, ['/kyc'], true],
    ['done', OnboardingStep.done, { merchantId: 'm-1', status: 'ACTIVE', step: 'DONE' }, ['/home'], true],
    // The identity answer decides, not the step of the tokens.
    ['a step that moved on', OnboardingStep.kyc, { merchantId: 'm-1', status: 'ACTIVE', step: 'KYC_REVIEW' }, ['/ready'], true],
  ])('routes %s', async (_name, step, me, expected, asksIdentity) => {
    const auth = fakeAuth();
    auth.verifyOtp.mockResolvedValueOnce(tokens(step));
    const onboarding = fakeOnboarding();
    // A new business has no identity answer to script, because the screen goes to "/biz" without
    // asking.
    if (me) onboarding.me.mockResolvedValueOnce(me);
    onboarding.currentKyc.mockResolvedValueOnce(kycCase('pending'));
    const { scope } = await openFlow({ stack: STACK, auth, onboarding });
    seedDraft(scope);
    tapKeys('123456');
    fireEvent.press(verifyButton());
    await act(async () => undefined);
    expect(stackNames()).toEqual(expected);
    expect(auth.verifyOtp).toHaveBeenCalledWith('123456', '07 12 34 56 78');
    expect(onboarding.me).toHaveBeenCalledTimes(asksIdentity ? 1 : 0);
    const state = scope.read(onboardingControllerProvider).getState().value;
    // toBe compares references: after the reset, with no refresh following, the state must be the
    // initial object itself.
    if (!asksIdentity) expect(state).toBe(OnboardingState.initial);
    else expect(state.merchant?.merchantId).toBe('m-1');
  });

  it('signs in afresh: the stored session is read again and the earlier onboarding state dropped', async () => {
    // Starts without a stored session, so the controller settles on signedOut before the code is
    // typed.
    const auth = fakeAuth(false);
    const { scope } = await openFlow({ stack: STACK, auth });
    const controller = scope.read(authControllerProvider);
    await act(async () => undefined);
    expect(controller.getState().value?.kind).toBe('signedOut');
    // Changing the fake's answer alone does not alter what the controller already read. It turns
    // to signedIn because verifying the code invalidates it, which makes it ask again.
    auth.hasSession.mockResolvedValue(true);
    tapKeys('123456');
    fireEvent.press(verifyButton());
    await act(async () => undefined);
    expect(controller.getState().value?.kind).toBe('signedIn');
  });

  it.each([
    ['the code check', 'verify'],
    ['the state refresh', 'refresh'],
  ])('a suspended account found by %s opens "/suspended"', async (_name, where) => {
    const auth = fakeAuth();
    const onboarding = fakeOnboarding();
    const suspended = apiError('auth.account.suspended', 'Ce compte est suspendu.', 403);
    // The step counts only in the refresh row, where done leads on to the state read that fails.
    // In the other row the code check itself is refused.
    failAt(where, suspended, OnboardingStep.done, auth, onboarding);
    await openFlow({ stack: STACK, auth, onboarding });
    tapKeys('123456');
    fireEvent.press(verifyButton());
    await act(async () => undefined);
    expect(stackNames()).toEqual([...STACK, '/suspended']);
    // This refusal is turned into a route, so its message must not also appear as a banner.
    expect(screen.queryByText('Ce compte est suspendu.')).toBeNull();
  });

  it('a suspended account whose identity answer holds only its status opens "/suspended"', async () => {
    const auth = fakeAuth();
    auth.verifyOtp.mockResolvedValueOnce(tokens(OnboardingStep.done));
    const onboarding = fakeOnboarding();
    // What the API layer reads from {"status":"SUSPENDED"}: no step given.
    onboarding.me.mockResolvedValueOnce({ status: 'SUSPENDED', step: 'BUSINESS_INFO' });
    await openFlow({ stack: STACK, auth, onboarding });
    tapKeys('123456');
    fireEvent.press(verifyButton());
    await act(async () => undefined);
    // The step in the answer would lead to "/biz". The suspended status has to be looked at before
    // the step.
    expect(stackNames()).toEqual([...STACK, '/suspended']);
    expect(onboarding.myMerchant).not.toHaveBeenCalled();
  });

  it.each([
    ['a new business', OnboardingStep.businessInfo],
    ['a finished sign-up', OnboardingStep.done],
  ])('a forced update holds after the code check of %s', async (_name, step) => {
    const auth = fakeAuth();
    auth.verifyOtp.mockResolvedValueOnce(tokens(step));
    const onboarding = fakeOnboarding();
    // The release answer demands an update, so the gate after the accepted code must stop both the
    // direct way to "/biz" and the way through the refresh.
    await openFlow({ stack: STACK, auth, onboarding, release: fakeRelease(async () => release(true)) });
    tapKeys('123456');
    fireEvent.press(verifyButton());
    await act(async () => undefined);
    expect(stackNames()).toEqual(['/update-required']);
    // For the finished sign-up this shows the order: the release gate comes before the identity
    // request.
    expect(onboarding.me).not.toHaveBeenCalled();
  });

  it.each([
    ['a wrong code', 'verify', apiError('auth.otp.invalid', 'Code incorrect ou expiré. Vérifiez-le ou demandez-en un nouveau.'), 'Code incorrect ou expiré. Vérifiez-le ou demandez-en un nouveau.'],
    ['an offline refresh', 'refresh', offline(), 'Pas de connexion. Vérifiez le réseau et réessayez.'],
  ])('%s shows its message and keeps the code', async (_name, where, error, message) => {
    const auth = fakeAuth();
    const onboarding = fakeOnboarding();
    failAt(where, error, OnboardingStep.kycReview, auth, onboarding);
    await openFlow({ stack: STACK, auth, onboarding });
    tapKeys('123456');
    fireEvent.press(verifyButton());
    // Read before pending promises settle, so the button still shows its busy label.
    expect(screen.getByText('Vérifier\u2026')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText(message)).toBeTruthy();
    expect(stackNames()).toEqual(STACK);
    // The digits stay and the button is enabled again, so the user can retry without typing the
    // code a second time.
    expect(screen.getByTestId('otp-input').props.value).toBe('123456');
    expect(isDisabled()).toBe(false);
  });

  it('shows where the code was sent', async () => {
    const { scope } = await openFlow({ stack: STACK });
    seedDraft(scope);
    // The address sits in a nested bold Text, yet the match covers the sentence as a whole.
    expect(screen.getByText('Code envoyé par e-mail à awa@kone.ci.')).toBeTruthy();
  });
});
