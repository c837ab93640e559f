/*
 * Drives the "J'ai déjà un compte" button and the sign-out of the suspended screen over fakes,
 * judging each case mainly by the whole navigation stack it leaves. `openFlow` mounts the app on a
 * chosen stack, and a press then runs the resume path: release gate, stored session, identity
 * record, screen. That path is asynchronous, so the outcome is awaited with `waitFor`. Deferred
 * promises hold one step open where a case is about what happens during the wait.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goBack, stackNames } from '../../core/navigation';
import { DecodingError } from '../../core/network/decoding_error';
import type { IdentityRecord } from '../../features/onboarding/data/onboarding_repository';
import { resumeSession } from './resume';
import { apiError, deferred, fakeAuth, fakeOnboarding, fakeRelease, offline, openFlow, release } from './testing';

const RESUME = "J'ai déjà un compte";

type MeOutcome = IdentityRecord | Error;

/**
 * An `Error` becomes a rejection of `me`, a record its answer, so one table can hold both kinds of
 * outcome.
 */
function onboardingAnswering(me: MeOutcome) {
  const o = fakeOnboarding();
  o.me.mockImplementation(async () => {
    if (me instanceof Error) throw me;
    return me;
  });
  return o;
}

describe('SplashScreen resume', () => {
  // Each row gives the stored session, the outcome of `me` and the full stack expected, bottom
  // first. Onboarding steps end with a single screen, while '/phone' and '/suspended' lie over the
  // welcome screen so the user can go back. In the signed-out row the record is there only to fill
  // the column.
  it.each<[string, boolean, MeOutcome, string[]]>([
    ['signed out', false, { status: 'ACTIVE', step: 'DONE' }, ['/', '/phone']],
    ['suspended account', true, { status: 'SUSPENDED', step: 'DONE' }, ['/', '/suspended']],
    ['under review', true, { status: 'ACTIVE', step: 'KYC_REVIEW', merchantId: 'm-1' }, ['/ready']],
    ['documents to send', true, { status: 'ACTIVE', step: 'KYC', merchantId: 'm-1' }, ['/kyc']],
    ['sign-up done', true, { status: 'ACTIVE', step: 'DONE', merchantId: 'm-1' }, ['/home']],
    ['no business yet', true, { status: 'PENDING_ONBOARDING', step: 'BUSINESS_INFO' }, ['/biz']],
    ['identity call offline', true, offline(), ['/', '/phone']],
    ['session refused', true, apiError('auth.token.invalid', 'Session expirée.', 401), ['/', '/phone']],
    ['suspended by the server', true, apiError('auth.account.suspended', 'Ce compte est suspendu.', 403), ['/', '/suspended']],
  ])('%s', async (_name, signedIn, me, expected) => {
    const { onboarding } = await openFlow({ stack: ['/'], auth: fakeAuth(signedIn), onboarding: onboardingAnswering(me) });
    fireEvent.press(screen.getByText(RESUME));
    await waitFor(() => expect(stackNames()).toEqual(expected));
    // Without a session the resume goes to '/phone' before it refreshes the onboarding state,
    // hence zero calls.
    expect(onboarding.me).toHaveBeenCalledTimes(signedIn ? 1 : 0);
  });

  it('asks the release gate before reading the session', async () => {
    const order: string[] = [];
    const auth = fakeAuth(false);
    auth.hasSession.mockImplementation(async () => {
      order.push('session');
      return false;
    });
    const gate = fakeRelease(async () => {
      order.push('gate');
      return release(false);
    });
    await openFlow({ stack: ['/'], auth, release: gate });
    // Mounting the app may already have read the session; emptying the list leaves only what the
    // tap causes. `mockClear` drops recorded calls but keeps the implementation that writes to
    // `order`.
    order.length = 0;
    auth.hasSession.mockClear();
    fireEvent.press(screen.getByText(RESUME));
    await waitFor(() => expect(stackNames()).toEqual(['/', '/phone']));
    // Only the first entry is compared, so the check holds whether or not the tap makes the
    // session be read again.
    expect(order[0]).toBe('gate');
    expect(gate.gate).toHaveBeenCalledWith(10000);
  });

  it('a forced release replaces the stack with the update page; "Créer mon compte" still opens the phone screen', async () => {
    const gate = fakeRelease(async () => release(true));
    await openFlow({ stack: ['/', '/onboard'], release: gate });
    act(() => goBack());
    fireEvent.press(screen.getByText('Créer mon compte'));
    expect(stackNames()).toEqual(['/', '/phone']);
    // Neither the start nor account creation asks the gate; only the resume does.
    expect(gate.gate).not.toHaveBeenCalled();
    act(() => goBack());
    fireEvent.press(screen.getByText(RESUME));
    // '/' is gone as well, so there is no screen to go back to from the update page.
    await waitFor(() => expect(stackNames()).toEqual(['/update-required']));
  });

  it('a gate that cannot be asked does not block', async () => {
    // The rejection is a network error, which counts as no forced release; the default signed-out
    // session then leads to '/phone'.
    await openFlow({ stack: ['/'], release: fakeRelease(async () => Promise.reject(offline())) });
    fireEvent.press(screen.getByText(RESUME));
    await waitFor(() => expect(stackNames()).toEqual(['/', '/phone']));
  });

  it('a release answer that cannot be read stops the resume on the welcome screen', async () => {
    const { scope, onboarding } = await openFlow({
      stack: ['/'],
      auth: fakeAuth(true),
      release: fakeRelease(async () => Promise.reject(new DecodingError('"platform": missing'))),
    });
    // Called directly because the button discards its promise, and the rejection could not be
    // caught through a press. The second argument plays a screen that is still on top.
    await expect(resumeSession(scope, () => true)).rejects.toBeInstanceOf(DecodingError);
    expect(stackNames()).toEqual(['/']);
    expect(onboarding.me).not.toHaveBeenCalled();
  });

  it('a tap right after start waits for the stored session instead of sending a signed-in user to "/phone"', async () => {
    const stored = deferred<boolean>();
    const auth = fakeAuth(true);
    auth.hasSession.mockImplementation(() => stored.promise);
    const onboarding = onboardingAnswering({ status: 'ACTIVE', step: 'KYC_REVIEW', merchantId: 'm-1' });
    await openFlow({ stack: ['/'], auth, onboarding });
    fireEvent.press(screen.getByText(RESUME));
    // Lets every promise that can settle do so; the unchanged stack then shows the resume is held
    // by the session and has not taken it for signed out.
    await act(async () => undefined);
    expect(stackNames()).toEqual(['/']);
    await act(async () => stored.resolve(true));
    await waitFor(() => expect(stackNames()).toEqual(['/ready']));
  });

  it('a second tap while resuming does not push a second screen', async () => {
    const answer = deferred<IdentityRecord>();
    const onboarding = fakeOnboarding();
    onboarding.me.mockImplementation(() => answer.promise);
    await openFlow({ stack: ['/'], auth: fakeAuth(true), onboarding });
    fireEvent.press(screen.getByText(RESUME));
    await act(async () => undefined);
    fireEvent.press(screen.getByText(RESUME));
    // Both taps have happened before the answer fails. The guard dropped the second one, so there
    // is one call to `me` and one '/phone' on the stack.
    await act(async () => answer.reject(offline()));
    await waitFor(() => expect(stackNames()).toEqual(['/', '/phone']));
    expect(onboarding.me).toHaveBeenCalledTimes(1);
  });
});

describe('SuspendedScreen', () => {
  it('"Se déconnecter" signs out and leaves the welcome screen alone', async () => {
    const auth = fakeAuth(true);
    await openFlow({ stack: ['/', '/phone', '/suspended'], auth });
    expect(screen.getByText('Compte suspendu')).toBeTruthy();
    fireEvent.press(screen.getByText('Se déconnecter'));
    await waitFor(() => expect(stackNames()).toEqual(['/']));
    // Awaited apart from the navigation, since the server call need not have been made when the
    // stack changes.
    await waitFor(() => expect(auth.closeOnServer).toHaveBeenCalledTimes(1));
  });
});
