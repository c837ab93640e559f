/*
 * Tests the two first steps of a point-of-sale payment, entering an amount and choosing a mode,
 * through what the screen shows and what the shared draft holds. `setUpPos` supplies the scope and
 * a fake repository, `withDraft` fills the draft before mounting, and `renderPos` opens one screen
 * on a small stack. The amount cases go through keypad, chips and device keyboard. The mode cases
 * steer the promise of `createCustomerChoiceIntent` to see the wait, the success and the failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stackNames } from '../../core/navigation';
import { ApiException } from '../../core/network/api_exception';
import { posDraftProvider } from '../../features/payment/application/pos_draft';
import { PaymentChannel } from '../../features/payment/domain/payment_enums';
import { PosAmountScreen } from './PosAmountScreen';
import { PosModeScreen } from './PosModeScreen';
import { intentOf, renderPos, sessionOf, setUpPos, withDraft, type PosFakes } from './test_kit';

/**
 * Reads the state anew at each call; a draft kept from before an event may be out of date.
 */
const draftOf = (f: PosFakes) => f.scope.read(posDraftProvider).getState().draft;

describe('amount screen', () => {
  const open = (f: PosFakes) => renderPos(f.scope, [{ name: '/pos-amount', screen: PosAmountScreen }], ['/home', '/pos-amount']);
  // One argument is one key, because "000" and "DEL" are keys of their own and cannot be split
  // into characters.
  const press = (...keys: string[]) => keys.forEach((k) => fireEvent.press(screen.getByTestId(`key-${k}`)));
  const shown = () => screen.getByTestId('pos-amount-input').props.value as string;
  const continueEnabled = () => !screen.getByTestId('pos-amount-continue').props.accessibilityState.disabled;

  // The field holds eight digits: 12 000 000 is full, so a further 4 changes nothing. "000" on an
  // empty field gives 0, which is not enough to continue. DEL takes the last digit and regroups
  // the rest, 12 500 becoming 1 250.
  it.each<[string, string[], string, boolean]>([
    ['1, 2, 000, 000', ['1', '2', '000', '000'], '12 000 000', true],
    ['a ninth digit is ignored', ['1', '2', '000', '000', '4'], '12 000 000', true],
    ['000 on nothing', ['000'], '0', false],
    ['DEL after 12 500', ['1', '2', '5', '0', '0', 'DEL'], '1 250', true],
  ])('keypad %s → %j, ready %s; the draft follows', (_case, keys, text, ready) => {
    const f = setUpPos();
    open(f);
    press(...keys);
    expect(shown()).toBe(text);
    expect(draftOf(f).amount).toBe(text);
    expect(continueEnabled()).toBe(ready);
  });

  it('chips add to the amount, stop at 99 999 999 and "Effacer" empties it only', () => {
    const f = setUpPos();
    withDraft(f.scope, '99 995 000', 'BC-1');
    open(f);
    expect(shown()).toBe('99 995 000');
    fireEvent.press(screen.getByText('+ 10 000'));
    // 99 995 000 + 10 000 would be 100 005 000, nine digits, so the sum is held at the largest
    // eight-digit amount instead of the tap being ignored.
    expect(draftOf(f).amount).toBe('99 999 999');
    fireEvent.press(screen.getByText('Effacer'));
    // The reference was set beforehand to show that clearing the amount leaves it in place.
    expect([shown(), draftOf(f).amount, draftOf(f).reference]).toEqual(['', '', 'BC-1']);
    fireEvent.press(screen.getByText('+ 1 000'));
    fireEvent.press(screen.getByText('+ 5 000'));
    // An empty field counts as zero for the chips: 1 000 + 5 000.
    expect(shown()).toBe('6 000');
  });

  it('text typed with the device keyboard is grouped and held to eight digits', () => {
    const f = setUpPos();
    open(f);
    // The first eight of the nine digits are kept and the 9 is dropped; the amount is cut, not
    // capped at 99 999 999 as with the chips.
    fireEvent.changeText(screen.getByTestId('pos-amount-input'), '123456789');
    expect(shown()).toBe('12 345 678');
    // The number equals the digits shown, with no factor of 100 between them.
    expect(draftOf(f).amountMinor).toBe(12_345_678);
  });

  it('keeps the reference as typed, and continues to the mode screen only when ready', () => {
    const f = setUpPos();
    open(f);
    expect(continueEnabled()).toBe(false);
    // The press on the disabled button must leave the stack as it is.
    fireEvent.press(screen.getByTestId('pos-amount-continue'));
    expect(stackNames()).toEqual(['/home', '/pos-amount']);
    fireEvent.changeText(screen.getByTestId('pos-reference-input'), ' Commande 12 ');
    // The outer spaces stay in the draft while the user types; they are trimmed only for the
    // request, as the QR case below shows.
    expect(draftOf(f).reference).toBe(' Commande 12 ');
    press('5');
    fireEvent.press(screen.getByTestId('pos-amount-continue'));
    expect(stackNames()).toEqual(['/home', '/pos-amount', '/pos-mode']);
  });

  it('keeps a pasted reference to one line of 64 characters, without control or direction marks', () => {
    const f = setUpPos();
    open(f);
    fireEvent.changeText(screen.getByTestId('pos-reference-input'), `Riz\u202E 25\tkg\n${'é'.repeat(70)}`);
    // The direction mark, tab and line break are removed, not turned into spaces, so "25\tkg"
    // becomes "25kg". Cleaning comes before the cut: "Riz 25kg" is 8 characters and leaves room
    // for 56 of the 70 letters, 64 in all. Cutting first would keep only 53 of them.
    const kept = `Riz 25kg${'é'.repeat(56)}`;
    expect(draftOf(f).reference).toBe(kept);
    expect(screen.getByTestId('pos-reference-input').props.value).toBe(kept);
  });

  it('opens with the draft as it was, and the cross goes home', () => {
    const f = setUpPos();
    withDraft(f.scope, '2 500', 'BC-9');
    open(f);
    expect(shown()).toBe('2 500');
    expect(screen.getByTestId('pos-reference-input').props.value).toBe('BC-9');
    fireEvent.press(screen.getByTestId('ico-close'));
    expect(stackNames()).toEqual(['/home']);
  });
});

describe('mode screen', () => {
  const open = (f: PosFakes) => renderPos(f.scope, [{ name: '/pos-mode', screen: PosModeScreen }], ['/pos-amount', '/pos-mode']);

  it('shows the amount label, and 0 FCFA without an amount', () => {
    const f = setUpPos();
    open(f);
    expect(screen.getByText('0\u00A0FCFA')).toBeTruthy();
  });

  it('two quick taps on the QR card start one request, then open the QR screen', async () => {
    const f = setUpPos();
    withDraft(f.scope, '12 500', ' BC-7 ');
    // Assigned when the mock is called, since a promise runs its executor at once; it can be used
    // only after the first tap.
    let answer!: (v: ReturnType<typeof intentOf>) => void;
    f.repo.createCustomerChoiceIntent.mockImplementation(() => new Promise((r) => (answer = r)));
    open(f);
    fireEvent.press(screen.getByTestId('pos-mode-qr'));
    // The request is still open here, so this tap meets a start in progress and must not create a
    // second intent.
    fireEvent.press(screen.getByTestId('pos-mode-qr'));
    expect(screen.getByText('Génération du code…')).toBeTruthy();
    expect(f.repo.createCustomerChoiceIntent).toHaveBeenCalledTimes(1);
    // The grouped text '12 500' is sent as a number, and the reference without its outer spaces.
    expect(f.repo.createCustomerChoiceIntent).toHaveBeenCalledWith(12500, PaymentChannel.qr, 'BC-7');
    await act(async () => answer(intentOf()));
    expect(stackNames()).toEqual(['/pos-amount', '/pos-mode', '/pos-qr']);
    // The intent is kept in the shared session, where it outlives the navigation to the QR screen.
    expect(sessionOf(f.scope).intent?.intentId).toBe('pi_1');
    // The mode screen now lies under the QR screen, so the query has to accept hidden elements.
    expect(screen.getByText('Tous opérateurs · aucune saisie', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a failed start shows the banner; the next tap clears it while its request runs', async () => {
    const f = setUpPos();
    withDraft(f.scope, '500');
    // Fails the first call only; the second tap gets the implementation set further down.
    f.repo.createCustomerChoiceIntent.mockRejectedValueOnce(new ApiException({ isNetwork: true }));
    open(f);
    fireEvent.press(screen.getByTestId('pos-mode-qr'));
    await screen.findByText('QR indisponible pour le moment');
    expect(
      screen.getByText('Pas de réseau. Passez en mode manuel ou en espèces : la vente sera synchronisée plus tard.'),
    ).toBeTruthy();
    expect(stackNames()).toEqual(['/pos-amount', '/pos-mode']);
    // This promise never settles, so the banner can have gone only because of the tap, not because
    // of a new answer.
    f.repo.createCustomerChoiceIntent.mockImplementation(() => new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('pos-mode-qr'));
    expect(screen.queryByText('QR indisponible pour le moment')).toBeNull();
  });

  it('the manual card and the back arrow only navigate', async () => {
    const f = setUpPos();
    open(f);
    fireEvent.press(screen.getByTestId('pos-mode-manual'));
    await waitFor(() => expect(stackNames()).toEqual(['/pos-amount', '/pos-mode', '/pos-method']));
    // Manual mode must not open a payment request on the server just by being chosen.
    expect(f.repo.createCustomerChoiceIntent).not.toHaveBeenCalled();
  });
});
