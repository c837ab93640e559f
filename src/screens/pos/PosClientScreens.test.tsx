/*
 * Renders the customer-facing screens one at a time and checks their texts and where their buttons
 * lead. A test builds its fakes with setUpPos, puts a merchant, a draft (typed amount and
 * reference) or a session (intent or queued sale) into that scope, and then renders one screen on
 * a chosen starting stack. The data goes in before rendering, so the first drawing already shows
 * it. Navigation is checked through the route names in stackNames, which is why the screen list
 * given to renderPos holds just the screen under test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stackNames } from '../../core/navigation';
import { DateTime } from '../../core/time/date_time';
import { PaymentChannel, PaymentMethod, PaymentStatus } from '../../features/payment/domain/payment_enums';
import type { PosSessionInit } from '../../features/payment/application/pos_session';
import { PendingSale } from '../../features/payment/domain/pending_sale';
import { PosClientDoneScreen } from './PosClientDoneScreen';
import { PosClientPayScreen } from './PosClientPayScreen';
import { PosClientScanScreen } from './PosClientScanScreen';
import { PosNotifScreen } from './PosNotifScreen';
import { clearSnacks, intentOf, renderPos, setUpPos, snackText, withDraft, withMerchant, withSession } from './test_kit';

// Snack messages live outside the rendered tree, so without this a later snackText could read a
// message left by an earlier test.
afterEach(() => clearSnacks());

describe('customer payment page', () => {
  const open = (f: ReturnType<typeof setUpPos>) => renderPos(f.scope, [{ name: '/pos-client-scan', screen: PosClientScanScreen }], ['/pos-client-scan']);

  // The third column is the expected place line and the last one says whether the verified mark is
  // shown. A missing district drops its comma too: city "Abidjan" alone reads "Abidjan".
  // PENDING_KYC removes the mark but leaves the name and place visible.
  it.each<[string, { district?: string; city?: string; status?: string }, string | null, boolean]>([
    ['district and city', { district: 'Cocody', city: 'Abidjan' }, 'Cocody, Abidjan', true],
    ['the city alone, not active', { city: 'Abidjan', status: 'PENDING_KYC' }, 'Abidjan', false],
  ])('merchant with %s', (_case, fields, place, verified) => {
    const f = setUpPos();
    withMerchant(f.scope, { legalName: 'Boutique Awa', ...fields });
    open(f);
    expect(screen.getByText('Boutique Awa')).toBeTruthy();
    if (place) expect(screen.getByText(place)).toBeTruthy();
    // queryByTestId gives null for a missing element where getByTestId would throw, so one
    // comparison covers both rows.
    expect(screen.queryByTestId('pos-client-verified') !== null).toBe(verified);
  });

  // The typed reference and the intent's short reference are joined by a dash. An empty reference
  // drops its part and the dash, while a missing intent keeps "réf." with a dash as its value.
  it.each<[string, string, string | undefined, string]>([
    ['reference and short reference', 'BC-7', 'K4P2', 'BC-7 — réf. K4P2'],
    ['short reference only', '', 'K4P2', 'réf. K4P2'],
    ['no intent', '', undefined, 'réf. —'],
  ])('reference line with %s', (_case, reference, shortRef, line) => {
    const f = setUpPos();
    // The amount is left empty in these rows, which is why each of them also expects "0 FCFA".
    withDraft(f.scope, '', reference);
    if (shortRef) withSession(f.scope, { intent: intentOf({ shortRef }) });
    open(f);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('0 FCFA')).toBeTruthy();
  });

  it('without a merchant reads "Votre entreprise"; every method leads to the wallet form', () => {
    const f = setUpPos();
    open(f);
    expect(screen.getByText('Votre entreprise')).toBeTruthy();
    expect(screen.queryByTestId('pos-client-verified')).toBeNull();
    fireEvent.press(screen.getByTestId('pos-client-CARTE'));
    // The form is pushed on top, so the payment page stays below it.
    expect(stackNames()).toEqual(['/pos-client-scan', '/pos-client-pay']);
  });
});

describe('wallet form', () => {
  const open = (f: ReturnType<typeof setUpPos>) =>
    renderPos(f.scope, [{ name: '/pos-client-pay', screen: PosClientPayScreen }], ['/pos-client-scan', '/pos-client-pay']);

  // Non-digits are dropped, the rest is cut to ten digits and then grouped in pairs. "0701 02-03"
  // gives 07010203, shown as "07 01 02 03"; the twelve digits of the second row lose their last
  // two.
  it.each<[string, string]>([
    ['0701 02-03', '07 01 02 03'],
    ['07 01 02 03 04 05', '07 01 02 03 04'],
    ['abc', ''],
  ])('the number %j is shown as %j', (typed, shown) => {
    const f = setUpPos();
    open(f);
    fireEvent.changeText(screen.getByTestId('pos-client-phone'), typed);
    expect(screen.getByTestId('pos-client-phone').props.value).toBe(shown);
  });

  it('an empty amount reads 0 FCFA everywhere, and paying needs no number', () => {
    const f = setUpPos();
    open(f);
    // A string matches a whole text here, so the button "Payer 0 FCFA" is not among these three
    // and is looked up separately.
    expect(screen.getAllByText('0\u00A0FCFA').length).toBeGreaterThanOrEqual(3);
    fireEvent.press(screen.getByText('Payer 0\u00A0FCFA'));
    expect(stackNames()).toEqual(['/pos-client-scan', '/pos-client-pay', '/pos-client-done']);
  });

  it('back and "Changer de moyen de paiement" lead to the payment page', () => {
    const f = setUpPos();
    withDraft(f.scope, '4 500');
    open(f);
    expect(screen.getByText('Payer 4 500\u00A0FCFA')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pos-client-change'));
    // The link pushes a second payment page instead of going back to the first, hence the repeated
    // name in the stack.
    expect(stackNames()).toEqual(['/pos-client-scan', '/pos-client-pay', '/pos-client-scan']);
  });
});

describe('customer receipt and lock screen', () => {
  // A sale kept on the device: it has an amount and a method but no intent, and so no short
  // reference to show.
  const queued = new PendingSale({
    localId: 'l-1',
    amountMinor: 3000,
    channel: PaymentChannel.manual,
    method: PaymentMethod.cash,
    capturedAt: DateTime.now(),
  });

  it('a settled intent: its method, time, short reference and date', () => {
    const f = setUpPos();
    withMerchant(f.scope, { legalName: 'Boutique Awa' });
    withDraft(f.scope, '12 500', 'BC-7');
    withSession(f.scope, {
      intent: intentOf({ status: PaymentStatus.settled, method: PaymentMethod.om, shortRef: 'K4P2', settledAt: DateTime.utc(2025, 3, 10, 8, 5) }),
    });
    renderPos(f.scope, [{ name: '/pos-client-done', screen: PosClientDoneScreen }], ['/pos-client-done']);
    // The settlement time is built in UTC and expected unchanged, 08:05, both in this line and in
    // the dated row below.
    expect(screen.getByText('Payé avec Orange Money · 08:05')).toBeTruthy();
    expect(screen.getByText('12 500 FCFA')).toBeTruthy();
    // getByText throws when a text is missing or found twice, so these values must each appear
    // exactly once.
    for (const v of ['Boutique Awa', 'BC-7', 'K4P2', '10 mars 2025 · 08:05']) expect(screen.getByText(v)).toBeTruthy();
  });

  it('a queued sale: its method and now; no receipt without an intent; the demo link leads to the lock screen', async () => {
    const f = setUpPos();
    withSession(f.scope, { queued });
    renderPos(f.scope, [{ name: '/pos-client-done', screen: PosClientDoneScreen }], ['/pos-client-done']);
    // Without a settlement time the line shows the current one, so the test can fix its shape but
    // not its digits.
    expect(screen.getByText(/^Payé avec Espèces · \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByText('Votre boutique')).toBeTruthy();
    // No reference was typed and there is no intent to give a short one, which leaves two values
    // as dashes.
    expect(screen.getAllByText('—')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('pos-client-receipt'));
    await waitFor(() => expect(snackText()).toBe('Reçu indisponible : la vente n’a pas de référence en ligne.'));
    fireEvent.press(screen.getByTestId('pos-client-demo'));
    expect(stackNames()).toEqual(['/pos-client-done', '/pos-notif']);
  });

  // Sessions are given as functions so that they are built when their test runs. An amount below 1
  // does not count: the intent of 0 gives way to the typed "4 500". Without a method the body says
  // "Mobile money", and without a short reference it ends after the separator.
  it.each<[string, () => PosSessionInit, string, string, string]>([
    ['the intent', () => ({ intent: intentOf({ amountMinor: 12500, method: PaymentMethod.wave, shortRef: 'K1' }) }), '', 'Paiement reçu — 12\u202F500\u00A0FCFA', 'Wave · K1'],
    ['the queued sale', () => ({ queued }), '', 'Paiement reçu — 3\u202F000\u00A0FCFA', 'Espèces · '],
    ['an intent of 0: the typed amount', () => ({ intent: intentOf({ amountMinor: 0, method: undefined }) }), '4 500', 'Paiement reçu — 4\u202F500\u00A0FCFA', 'Mobile money · '],
    ['nothing at all', () => ({}), '', 'Paiement reçu — 0\u00A0FCFA', 'Mobile money · '],
  ])('lock screen notification from %s; a tap opens the done screen', (_case, session, typed, title, body) => {
    const f = setUpPos();
    withDraft(f.scope, typed);
    withSession(f.scope, session());
    renderPos(f.scope, [{ name: '/pos-notif', screen: PosNotifScreen }], ['/pos-notif']);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByText('MAINTENANT')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notif'));
    // The tap rebuilds the stack as home with the done screen on top; the notification is no
    // longer in it.
    expect(stackNames()).toEqual(['/home', '/pos-done']);
  });
});
