/*
 * Exercises the waiting and done screens against fake services: what they show for a given
 * session, which calls they make and where they navigate. Each test fills the session, and the
 * draft where it matters, before rendering a small navigation stack. It then presses buttons or
 * emits a status event, and checks the text, the stack, the stores and the recorded calls.
 * Handlers run asynchronously, so results that depend on a promise are awaited, while purely local
 * ones are checked straight after the press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stackNames } from '../../core/navigation';
import { ApiException } from '../../core/network/api_exception';
import { accountKeys } from '../../features/account/application/account_query';
import { pendingClassificationsKeys } from '../../features/account/application/pending_classifications_query';
import { JournalPeriod } from '../../features/payment/application/journal_period';
import { posDraftProvider } from '../../features/payment/application/pos_draft';
import { dashboardKeys } from '../../features/payment/application/dashboard_query';
import { journalKeys } from '../../features/payment/application/journal_query';
import { PosSession } from '../../features/payment/application/pos_session';
import { DateTime } from '../../core/time/date_time';
import { PaymentChannel, PaymentMethod, PaymentStatus } from '../../features/payment/domain/payment_enums';
import { PendingSale } from '../../features/payment/domain/pending_sale';
import { Dashboard } from '../../features/payment/domain/dashboard_records';
import { doneLine, PosDoneScreen } from './PosDoneScreen';
import { PosWaitScreen } from './PosWaitScreen';
import { clearSnacks, intentOf, renderPos, sessionOf, setUpPos, snackText, withDraft, withMerchant, withSession, type PosFakes } from './test_kit';

/**
 * A manual Orange Money request of 2500 that awaits its customer. The overrides are spread last,
 * so a test can end the request with another status, or pass method: undefined to remove the
 * method.
 */
const live = (over: Parameters<typeof intentOf>[0] = {}) =>
  intentOf({
    intentId: 'pi_w',
    status: PaymentStatus.pendingCustomer,
    channel: PaymentChannel.manual,
    method: PaymentMethod.om,
    amountMinor: 2500,
    customerMasked: '07 •• •• 56 78',
    ...over,
  });
/**
 * A sale held on the phone, with no server intent; the fixed localId lets a test recognise it
 * after navigation.
 */
const queued = (method: PaymentMethod) =>
  new PendingSale({ localId: 'l-9', amountMinor: 2500, channel: PaymentChannel.manual, method, capturedAt: DateTime.now() });

// Messages are read through a helper that takes no screen or scope, so one left by a test could be
// seen by the next, and the test expecting no message would fail.
afterEach(() => clearSnacks());

describe('waiting screen', () => {
  // The method screen sits below the waiting one, so a test can tell a push, which keeps both
  // names, from a move that rebuilds the stack above home.
  const open = (f: PosFakes) => renderPos(f.scope, [{ name: '/pos-wait', screen: PosWaitScreen }], ['/pos-method', '/pos-wait']);

  it('an Orange Money sale kept offline: stored, its code with "Composer" only, the new-sale and home buttons', () => {
    const f = setUpPos();
    withDraft(f.scope, '2 500');
    withSession(f.scope, { method: PaymentMethod.om, queued: queued(PaymentMethod.om), ussdCode: '*144*4*777123*2500#' });
    open(f);
    expect(screen.getByText('Vente enregistrée')).toBeTruthy();
    expect(screen.getByText('Hors ligne — vente enregistrée sur le téléphone')).toBeTruthy();
    expect(screen.getByText('*144*4*777123*2500#')).toBeTruthy();
    expect(screen.getByTestId('pos-wait-dial')).toBeTruthy();
    // Both buttons act on a server request, and this session holds a queued sale without an
    // intent.
    expect(screen.queryByTestId('pos-wait-switch')).toBeNull();
    expect(screen.queryByTestId('pos-wait-cancel')).toBeNull();

    fireEvent.press(screen.getByTestId('pos-wait-home'));
    expect(stackNames()).toEqual(['/home']);
    // Going home keeps the session and the draft, unlike "new sale" in the next test, which
    // empties both.
    expect(sessionOf(f.scope).queued?.localId).toBe('l-9');
    expect(f.scope.read(posDraftProvider).getState().draft.amount).toBe('2 500');
  });

  it('the same sale by Wave shows the clock note; a new sale empties session and draft', () => {
    const f = setUpPos();
    withDraft(f.scope, '2 500', 'x');
    withSession(f.scope, { method: PaymentMethod.wave, queued: queued(PaymentMethod.wave) });
    open(f);
    expect(screen.queryByTestId('pos-wait-ussd')).toBeNull();
    expect(screen.getByText(/^Réseau coupé \?/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('pos-wait-new'));
    expect(stackNames()).toEqual(['/home', '/pos-amount']);
    // An identity check: the reset must put back the shared empty session, and an equal copy would
    // not pass.
    expect(sessionOf(f.scope)).toBe(PosSession.empty);
    expect(f.scope.read(posDraftProvider).getState().draft.amount).toBe('');
  });

  it('an unreachable operator: not transmitted, the code and both buttons; after the switch, dialled by the customer', async () => {
    const f = setUpPos();
    withSession(f.scope, { method: PaymentMethod.om, phone: '07 12 34 56 78', intent: live({ providerState: 'UNAVAILABLE', ussdCode: '*144#' }) });
    // The answer differs from the first intent by its channel alone. The provider is still
    // unavailable, so the new heading and the missing switch button come from the channel.
    f.repo.switchToUssd.mockResolvedValue(live({ providerState: 'UNAVAILABLE', ussdCode: '*144#', channel: PaymentChannel.ussd }));
    open(f);
    // The number shown is the intent's masked one, although the session also holds the full phone
    // number. The fixture passes no expiry, and the countdown shows dashes.
    expect(screen.getByText(/^Demande non transmise au 07 •• •• 56 78\. Expire dans --:--\.$/)).toBeTruthy();
    expect(screen.getByText(/^Orange Money ne répond pas/)).toBeTruthy();
    // Both presses land before the switch has answered. The second must be dropped by the screen's
    // busy ref, which the call count of 1 below confirms.
    fireEvent.press(screen.getByTestId('pos-wait-switch'));
    fireEvent.press(screen.getByTestId('pos-wait-switch'));
    await waitFor(() => expect(screen.getByText('Le client compose le code sur son téléphone')).toBeTruthy());
    expect(f.repo.switchToUssd).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/^Le client compose ce code sur son téléphone ;/)).toBeTruthy();
    expect(screen.queryByTestId('pos-wait-switch')).toBeNull();
  });

  it('a failed switch says why and leaves the screen as it was', async () => {
    const f = setUpPos();
    withSession(f.scope, { intent: live({ providerState: 'UNAVAILABLE', ussdCode: '*144#' }) });
    f.repo.switchToUssd.mockRejectedValue(new ApiException({ isNetwork: true }));
    open(f);
    fireEvent.press(screen.getByTestId('pos-wait-switch'));
    await waitFor(() => expect(snackText()).toMatch(/^Pas de réseau\./));
    // The button must remain so the seller can try again, since the request itself was not
    // changed.
    expect(screen.getByTestId('pos-wait-switch')).toBeTruthy();
  });

  // A raw "#" in an address starts a fragment, so each one becomes %23. The code ends in two, so
  // replacing just the first would give "%23#" and fail. The clipboard must receive the unescaped
  // code, as the customer would type it.
  it.each<[string, boolean, string | undefined, string | undefined]>([
    ['dials the code with each "#" escaped', false, 'tel:*144*4*777123*2500%23%23', undefined],
    ['copies the code as shown when the phone cannot dial', true, undefined, '*144*4*777123*2500##'],
  ])('%s', async (_case, refuse, opened, copied) => {
    const f = setUpPos({ refuseLinks: refuse });
    withSession(f.scope, { method: PaymentMethod.om, queued: queued(PaymentMethod.om), ussdCode: '*144*4*777123*2500##' });
    open(f);
    fireEvent.press(screen.getByTestId('pos-wait-dial'));
    // The press handler returns nothing to await, so this lets the pending promises of the
    // launcher and clipboard settle before the checks.
    await act(async () => undefined);
    expect(f.launcher.opened).toEqual(opened ? [opened] : []);
    expect(f.clipboard.text).toBe(copied);
    expect(snackText()).toBe(copied ? 'Code USSD copié.' : undefined);
  });

  it.each<[PaymentStatus, string | undefined, RegExp]>([
    [PaymentStatus.failed, 'Solde insuffisant', /^L'opérateur a refusé le paiement \(Solde insuffisant\)\. Aucun montant/],
    [PaymentStatus.expired, undefined, /^Le client n'a pas validé dans le délai\./],
  ])('%s ends the request: its sentence and "Renvoyer une demande"', async (final, reason, sentence) => {
    const f = setUpPos();
    withSession(f.scope, { intent: live() });
    // The event carries a status but no reason, so "Solde insuffisant" can reach the sentence only
    // through the refetched intent.
    f.repo.getIntent.mockResolvedValue(live({ status: final, failureReason: reason }));
    open(f);
    await f.emit('pi_w', final);
    await waitFor(() => expect(screen.getByText("Le paiement n'a pas abouti")).toBeTruthy());
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.getByText('Renvoyer une demande')).toBeTruthy();
    expect(stackNames()).toEqual(['/pos-method', '/pos-wait']);
  });

  it('"CANCELLED" changes nothing visible', async () => {
    const f = setUpPos();
    withSession(f.scope, { intent: live() });
    f.repo.getIntent.mockResolvedValue(live({ status: PaymentStatus.cancelled }));
    open(f);
    await f.emit('pi_w', PaymentStatus.cancelled);
    // Waiting for the refetch gives the checks below their meaning; before it, the old text would
    // be there in any case.
    await waitFor(() => expect(f.repo.getIntent).toHaveBeenCalled());
    expect(screen.getByText('Le client doit valider sur son téléphone')).toBeTruthy();
    expect(screen.getByText('Annuler la demande')).toBeTruthy();
  });

  it('a settlement on top refreshes the intent and opens the done screen once', async () => {
    const f = setUpPos();
    withSession(f.scope, { intent: live() });
    f.repo.getIntent.mockResolvedValue(live({ status: PaymentStatus.settled }));
    open(f);
    await f.emit('pi_w', PaymentStatus.pendingCustomer);
    // A pendingCustomer event is still live, so the screen ignores it and fetches nothing.
    expect(f.repo.getIntent).not.toHaveBeenCalled();
    await f.emit('pi_w', PaymentStatus.settled);
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/pos-done']));
    await waitFor(() => expect(sessionOf(f.scope).intent?.status).toBe(PaymentStatus.settled));
    // Checked again after the settled intent has reached the session, to show that the refresh
    // does not open a second done screen.
    expect(stackNames()).toEqual(['/home', '/pos-done']);
  });

  it('"Annuler la demande" cancels on the server and opens the manual screen, keeping the draft', async () => {
    const f = setUpPos();
    withDraft(f.scope, '2 500');
    withSession(f.scope, { intent: live() });
    open(f);
    // The second press arrives while the first cancel is running, and one server call is expected.
    // The guard is not released after success, because the screen is being left.
    fireEvent.press(screen.getByTestId('pos-wait-cancel'));
    fireEvent.press(screen.getByTestId('pos-wait-cancel'));
    // The manual screen is pushed on top, so its name appears twice and the waiting screen remains
    // underneath.
    await waitFor(() => expect(stackNames()).toEqual(['/pos-method', '/pos-wait', '/pos-method']));
    expect(f.repo.cancel).toHaveBeenCalledTimes(1);
    expect(sessionOf(f.scope)).toBe(PosSession.empty);
    expect(f.scope.read(posDraftProvider).getState().draft.amount).toBe('2 500');
  });
});

describe('done screen', () => {
  const open = (f: PosFakes) => renderPos(f.scope, [{ name: '/pos-done', screen: PosDoneScreen }], ['/pos-wait', '/pos-done']);

  it('reloads the account, the sales to sort, the dashboard and the journal once, after its first frame', async () => {
    const f = setUpPos();
    f.repo.dashboard.mockResolvedValue(new Dashboard('Awa', 'ACTIVE', undefined, undefined, 640));
    const qc = f.scope.queryClient;
    // The journal is cached under its day period but must be invalidated through the broader
    // journalKeys.all. Query keys match by prefix, so a broad key reaches the narrower ones that
    // start with it.
    const keys = [accountKeys.all, pendingClassificationsKeys.all, dashboardKeys.all, journalKeys.period(JournalPeriod.day)];
    for (const k of keys) qc.setQueryData(k, { v: 1 });
    const spy = jest.spyOn(qc, 'invalidateQueries');
    withSession(f.scope, { intent: live({ status: PaymentStatus.settled }) });
    open(f);
    // Read right after rendering: a reload started during the first render would already be
    // counted here.
    expect(spy).not.toHaveBeenCalled();
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(4));
    expect(spy.mock.calls.map((c) => c[0]?.queryKey)).toEqual([
      accountKeys.all,
      pendingClassificationsKeys.all,
      dashboardKeys.all,
      journalKeys.all,
    ]);
    // Changes the session under the open screen and leaves 50 ms for a wrong second reload to show
    // itself; the count must still be 4.
    await act(async () => {
      withSession(f.scope, { intent: live({ status: PaymentStatus.settled, shortRef: 'K1' }) });
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(spy).toHaveBeenCalledTimes(4);
    await screen.findByText('Score KELO 640');
  });

  it('shows the amount with "+ ", and the score tag while no dashboard is known', () => {
    const f = setUpPos();
    withDraft(f.scope, '9 000');
    // An intent amount of 0 is not a usable amount, so the typed 9 000 must be shown instead. The
    // expected text separates the thousands with a narrow no-break space, U+202F.
    withSession(f.scope, { intent: live({ status: PaymentStatus.settled, amountMinor: 0 }) });
    open(f);
    expect(screen.getByText('+ 9\u202F000 FCFA')).toBeTruthy();
    expect(screen.getByText('Score KELO — chaque vente compte')).toBeTruthy();
  });

  // An absent part disappears together with its separator, so the line neither starts nor ends
  // with a dot. The expected hours are the UTC ones of the settlement time.
  it.each<[string, PosSession, string]>([
    [
      'method, settlement time and short reference',
      new PosSession({ intent: live({ status: PaymentStatus.settled, settledAt: DateTime.utc(2025, 3, 10, 8, 5), shortRef: 'KL-00A1' }) }),
      'Orange Money · 08:05 · Réf. KL-00A1',
    ],
    ['no short reference: the line ends after the time', new PosSession({ intent: live({ settledAt: DateTime.utc(2025, 3, 10, 8, 5) }) }), 'Orange Money · 08:05'],
    ['no method: the line begins at the time', new PosSession({ intent: live({ method: undefined, settledAt: DateTime.utc(2025, 3, 10, 23, 59) }) }), '23:59'],
    ['no settlement time: the current time', new PosSession({ queued: queued(PaymentMethod.cash) }), 'Espèces · 14:30'],
  ])('line: %s', (_case, session, line) => {
    // The second argument stands for the current time and matters to the last row alone, which has
    // no settlement time: 14:30 UTC gives "14:30". Months count from 0 in Date.UTC, so 11 is
    // December.
    expect(doneLine(session, new Date(Date.UTC(2026, 11, 16, 14, 30)))).toBe(line);
  });

  it('sends the receipt with the business name and opens it to print', async () => {
    const f = setUpPos();
    withMerchant(f.scope, { legalName: 'Boutique Awa' });
    // The address ends in a slash, and the receipt's address must not double it.
    withSession(f.scope, { intent: live({ status: PaymentStatus.settled, shortRef: 'KL-7', payUrl: 'https://pay.kelo.ci/p/pi_w/' }) });
    open(f);
    fireEvent.press(screen.getByTestId('send-receipt'));
    fireEvent.press(screen.getByTestId('print-receipt'));
    // Printing alone goes through the launcher; sending is recorded in the shared list. The amount
    // there uses two different spaces, U+202F between the digits and U+00A0 before the unit.
    await waitFor(() => expect(f.launcher.opened).toEqual(['https://pay.kelo.ci/p/pi_w/receipt.pdf']));
    expect(f.shared).toEqual([
      {
        text: 'Reçu de votre paiement de 2\u202F500\u00A0FCFA à Boutique Awa (réf. KL-7) : https://pay.kelo.ci/p/pi_w/receipt.pdf',
        subject: 'Reçu de paiement — Boutique Awa',
      },
    ]);
  });

  it('"Retour à l\'accueil" empties session and draft, then goes home', () => {
    const f = setUpPos();
    withDraft(f.scope, '2 500');
    withSession(f.scope, { intent: live({ status: PaymentStatus.settled }) });
    open(f);
    fireEvent.press(screen.getByTestId('pos-done-home'));
    expect(stackNames()).toEqual(['/home']);
    expect(sessionOf(f.scope)).toBe(PosSession.empty);
    expect(f.scope.read(posDraftProvider).getState().draft.amount).toBe('');
  });
});
