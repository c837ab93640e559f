/*
 * Checks the number screen from its text helpers up to whole sign-in flows. Two tables pin down
 * formatting and operator lookup as plain functions. The rest opens the app with fake
 * repositories, types through the in-app keypad or the system keyboard, and compares the field,
 * the shared draft and the route stack. The last flows end a session and expect the number to come
 * back in the next one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { go, goAlone, stackNames } from '../../core/navigation';
import type { AppScope } from '../../core/scope';
import { endSession } from '../../core/storage/end_session';
import { sessionExpiredProvider } from '../../core/storage/session_expired';
import { phoneDraftProvider } from '../../features/onboarding/application/onboarding_providers';
import { OnboardingStep } from '../../features/onboarding/domain/onboarding_step';
import { signOut } from '../../session/sign_out';
import { formatPhone, operatorOf } from './phone_text';
import { deferred, ERASE, fakeAuth, offline, openFlow, tapKeys, tokens } from './testing';

const erase = () => fireEvent.press(screen.getByTestId(`key-${ERASE}`));
const phoneText = () => screen.getByTestId('phone-number').props.value as string;
/**
 * Matches the start of the label, so the same query finds the button while an ellipsis marks it
 * busy.
 */
const sendButton = () => screen.getByRole('button', { name: /^Recevoir le code/ });
const isDisabled = (el: ReturnType<typeof sendButton>) => el.props.accessibilityState?.disabled === true;

describe('phone number text', () => {
  // The first two digits decide. With fewer there is a dash, and a pair that belongs to no listed
  // operator, such as 00 or 10, gives "Autre".
  it.each([
    ['', '\u2014'],
    ['0', '\u2014'],
    ['07', 'Orange'],
    ['08', 'Orange'],
    ['09', 'Orange'],
    ['04', 'MTN'],
    ['05', 'MTN'],
    ['06', 'MTN'],
    ['01', 'Moov'],
    ['02', 'Moov'],
    ['03', 'Moov'],
    ['00', 'Autre'],
    ['10', 'Autre'],
  ])('operator of "%s" is %s', (digits, label) => {
    expect(operatorOf(digits)).toBe(label);
  });

  // Pairs are formed from the left, so an odd digit stands alone at the end. Whatever follows the
  // tenth digit is cut off.
  it.each([
    ['0712345678', '07 12 34 56 78'],
    ['07123', '07 12 3'],
    ['0712345678999', '07 12 34 56 78'],
    ['', ''],
  ])('%s is shown as "%s"', (digits, shown) => {
    expect(formatPhone(digits)).toBe(shown);
  });
});

describe('PhoneScreen', () => {
  it('the keypad keeps ten digits in five pairs, "+" does nothing and "⌫" drops the last digit', async () => {
    const { scope } = await openFlow({ stack: ['/', '/phone'] });
    tapKeys('07123');
    expect(phoneText()).toBe('07 12 3');
    erase();
    expect(phoneText()).toBe('07 12');
    fireEvent.press(screen.getByTestId('key-+'));
    expect(phoneText()).toBe('07 12');
    // Four digits are present, so 345678 fills the ten places and the three nines are dropped.
    tapKeys('345678999');
    expect(phoneText()).toBe('07 12 34 56 78');
    expect(scope.read(phoneDraftProvider).getState().draft.phone).toBe('07 12 34 56 78');
  });

  // Everything but digits is removed before grouping. "+225 07-12-34" becomes 225071234 and shows
  // as "22 50 71 23 4": the prefix is not recognised, its digits count like the others.
  it.each([
    ['thirteen typed digits', '0712345678999', '07 12 34 56 78'],
    ['a pasted number with its prefix', '+225 07-12-34', '22 50 71 23 4'],
    ['letters among digits', '07ab12', '07 12'],
  ])('the system keyboard: %s', async (_name, typed, shown) => {
    const { scope } = await openFlow({ stack: ['/', '/phone'] });
    fireEvent.changeText(screen.getByTestId('phone-number'), typed);
    expect(phoneText()).toBe(shown);
    // The draft must hold the same spaced text as the field, because other screens read the number
    // from there.
    expect(scope.read(phoneDraftProvider).getState().draft.phone).toBe(shown);
  });

  it('the operator pill follows the digits', async () => {
    await openFlow({ stack: ['/', '/phone'] });
    expect(screen.getByText('\u2014')).toBeTruthy();
    // One digit is not enough to name an operator, so the dash stays.
    tapKeys('0');
    expect(screen.getByText('\u2014')).toBeTruthy();
    tapKeys('5');
    expect(screen.getByText('MTN')).toBeTruthy();
    erase();
    tapKeys('7');
    // The helper returns "Orange"; the pill shows it in capitals.
    expect(screen.getByText('ORANGE')).toBeTruthy();
  });

  it('"Recevoir le code" needs ten digits, the consent and, by e-mail, a valid address', async () => {
    await openFlow({ stack: ['/', '/phone'] });
    // Nine digits with a valid address: only the tenth digit is missing. The button then enables
    // without a tap on the terms, so consent is on when the screen opens.
    tapKeys('071234567');
    fireEvent.changeText(screen.getByTestId('phone-email'), 'awa@kone.ci');
    expect(isDisabled(sendButton())).toBe(true);
    tapKeys('8');
    expect(isDisabled(sendButton())).toBe(false);
    // A one-letter ending makes the address invalid, while spaces around a valid one, as in the
    // next entry, do no harm.
    fireEvent.changeText(screen.getByTestId('phone-email'), 'awa@kone.c');
    expect(isDisabled(sendButton())).toBe(true);
    fireEvent.changeText(screen.getByTestId('phone-email'), '  awa@kone.ci ');
    expect(isDisabled(sendButton())).toBe(false);
    // The first tap withdraws the consent and the second gives it back, with number and address
    // unchanged.
    fireEvent.press(screen.getByTestId('phone-terms'));
    expect(isDisabled(sendButton())).toBe(true);
    fireEvent.press(screen.getByTestId('phone-terms'));
    expect(isDisabled(sendButton())).toBe(false);
  });

  it('in SMS mode there is no e-mail field and no e-mail is sent', async () => {
    const { auth } = await openFlow({ stack: ['/', '/phone'], channel: 'sms' });
    expect(screen.queryByTestId('phone-email')).toBeNull();
    expect(screen.getByText(/Nous envoyons un code à 6 chiffres par SMS/)).toBeTruthy();
    tapKeys('0712345678');
    fireEvent.press(sendButton());
    await waitFor(() => expect(stackNames()).toEqual(['/', '/phone', '/otp']));
    // The address argument is passed as undefined, not as an empty text.
    expect(auth.requestOtp).toHaveBeenCalledWith('07 12 34 56 78', undefined);
  });

  it('sends the number as shown with the e-mail, once however many taps, then pushes "/otp"', async () => {
    const pending = deferred<undefined>();
    const auth = fakeAuth();
    // Both taps would get this same open promise, so the call count tells whether the second one
    // reached the repository.
    auth.requestOtp.mockImplementation(() => pending.promise);
    await openFlow({ stack: ['/', '/phone'], auth });
    tapKeys('0712345678');
    fireEvent.changeText(screen.getByTestId('phone-email'), 'awa@kone.ci');
    fireEvent.press(sendButton());
    expect(screen.getByText('Recevoir le code\u2026')).toBeTruthy();
    fireEvent.press(sendButton());
    await act(async () => pending.resolve(undefined));
    await waitFor(() => expect(stackNames()).toEqual(['/', '/phone', '/otp']));
    expect(auth.requestOtp).toHaveBeenCalledTimes(1);
    expect(auth.requestOtp).toHaveBeenCalledWith('07 12 34 56 78', 'awa@kone.ci');
  });

  it('a failed request shows its message and keeps what was typed', async () => {
    const auth = fakeAuth();
    // Only the first request fails. The second press below goes through, which also shows that a
    // failure leaves the screen usable and that its message goes away.
    auth.requestOtp.mockRejectedValueOnce(offline());
    await openFlow({ stack: ['/', '/phone'], auth });
    tapKeys('0712345678');
    fireEvent.changeText(screen.getByTestId('phone-email'), 'awa@kone.ci');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Pas de connexion. Vérifiez le réseau et réessayez.')).toBeTruthy();
    expect(stackNames()).toEqual(['/', '/phone']);
    expect(phoneText()).toBe('07 12 34 56 78');
    expect(isDisabled(sendButton())).toBe(false);
    fireEvent.press(sendButton());
    await waitFor(() => expect(stackNames()).toEqual(['/', '/phone', '/otp']));
    expect(screen.queryByText('Pas de connexion. Vérifiez le réseau et réessayez.')).toBeNull();
  });

  it('"/session-expired" shows the notice above the explanation with the number typed before the expiry', async () => {
    await openFlow({ stack: ['/', '/phone'] });
    tapKeys('0712345678');
    // Replaces the whole stack, so the number can only come from the shared draft and not from the
    // screen that was typed on.
    act(() => goAlone('/session-expired'));
    const notice = 'Votre session a expiré. Recevez un nouveau code pour continuer là où vous en étiez.';
    expect(screen.getByText('Session expirée')).toBeTruthy();
    // The serialised tree follows render order, so comparing two text positions tells which one
    // stands higher. "Phase pilote" opens the explanation used in e-mail mode.
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf(notice)).toBeGreaterThan(-1);
    expect(tree.indexOf(notice)).toBeLessThan(tree.indexOf('Phase pilote'));
    expect(phoneText()).toBe('07 12 34 56 78');
  });

  // Columns: how the session ends, the route expected afterwards, and the action that ends it. The
  // sign-out row navigates by itself; the first row only sends the expiry signal and expects the
  // app to change the route.
  it.each<[string, string, (scope: AppScope) => Promise<void>]>([
    [
      'a refused refresh',
      '/session-expired',
      async (scope) => {
        // Ending is started but not awaited, so the signal arrives while the session is still
        // closing. The promise is awaited afterwards, so the row finishes only once the session
        // has ended.
        const ending = endSession(scope.session);
        scope.read(sessionExpiredProvider).getState().signal();
        await ending;
      },
    ],
    ['a sign-out', '/phone', (scope) => signOut({ scope, isMounted: () => true }).then(() => goAlone('/phone'))],
  ])('after %s, %s shows the number last used to sign in, in the next session', async (_label, route, end) => {
    const auth = fakeAuth();
    auth.verifyOtp.mockResolvedValueOnce(tokens(OnboardingStep.businessInfo));
    const { scope } = await openFlow({ stack: ['/', '/phone'], auth });
    tapKeys('0712345678');
    // Goes straight to the code screen, since requesting a code plays no part in remembering the
    // number.
    act(() => go('/otp'));
    for (const k of '123456') fireEvent.press(screen.getByTestId(`key-${k}`));
    fireEvent.press(screen.getByRole('button', { name: /^Vérifier/ }));
    await waitFor(() => expect(stackNames()).toEqual(['/', '/phone', '/otp', '/biz']));
    // Kept from before the end, so the check below concerns the session that signed in, whatever
    // the scope holds by then.
    const signedIn = scope.session;
    await act(() => end(scope));
    expect(signedIn.ended).toBe(true);
    await waitFor(() => expect(stackNames()).toEqual([route]));
    // The code screen handed this number to lastSignInPhoneProvider when the code was accepted,
    // and it has to outlive the session's own state.
    expect(phoneText()).toBe('07 12 34 56 78');
  });

  it('"/phone" has no expiry notice', async () => {
    await openFlow({ stack: ['/', '/phone'] });
    expect(screen.queryByText('Session expirée')).toBeNull();
  });
});
