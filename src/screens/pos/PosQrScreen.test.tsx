/*
 * Exercises the QR screen against fake payment, launcher and clipboard services. Each test seeds
 * the draft and session before rendering, then emits a status or presses a button and checks the
 * text, the route stack or the calls made. The emitted status and the intent returned by
 * `getIntent` are separate inputs: the first triggers a refresh, the second supplies the details
 * shown afterwards. Tests that depend on an asynchronous step wait for its visible result before
 * going further.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goBack, stackNames } from '../../core/navigation';
import { ApiException } from '../../core/network/api_exception';
import { T } from '../../core/theme';
import { DateTime } from '../../core/time/date_time';
import { PaymentChannel, PaymentMethod, PaymentStatus } from '../../features/payment/domain/payment_enums';
import { intentStatusProvider } from '../../features/payment/application/pos_providers';
import { PosQrScreen } from './PosQrScreen';
import { clearSnacks, intentOf, renderPos, sessionOf, setUpPos, snackText, withDraft, withMerchant, withSession, type PosFakes } from './test_kit';

/**
 * Spread into the seeded intents so that their id matches the `pi_1` used when emitting statuses;
 * a different id would leave the screen listening to another stream.
 */
const QR = { intentId: 'pi_1', qrPayload: 'https://pay.kelo.ci/p/pi_1' };

/**
 * The last name in `stack` is the route on top. Passing `/pos-method` last covers the QR screen,
 * which changes what a settlement may do.
 */
function open(f: PosFakes, stack: ('/pos-mode' | '/pos-qr' | '/pos-method')[] = ['/pos-mode', '/pos-qr']) {
  return renderPos(f.scope, [{ name: '/pos-qr', screen: PosQrScreen }], stack);
}

/**
 * Hidden elements are included so the text can be read even when the screen is not the visible
 * one.
 */
const status = () => screen.getByTestId('pos-qr-status', { includeHiddenElements: true }).props.children as string;
/**
 * Reads the second entry of the style array, where the screen puts the state colour; the first
 * holds the fixed dot shape.
 */
const dot = () => screen.getByTestId('pos-qr-dot', { includeHiddenElements: true }).props.style[1].backgroundColor as string;

// Snack bars outlive a single render, so a message left by one test could otherwise satisfy the
// next one's check.
afterEach(() => clearSnacks());

describe('QR screen', () => {
  it('shows the code, the amount and the business with the sale reference', () => {
    const f = setUpPos();
    withMerchant(f.scope, { legalName: 'Maquis Chez Tantie' });
    // The draft says 9 000 while the intent says 12 500, which proves that the intent's amount
    // wins. The spaces around the reference check that it is shown trimmed.
    withDraft(f.scope, '9 000', ' BC-7 ');
    withSession(f.scope, { intent: intentOf({ ...QR, amountMinor: 12500 }) });
    open(f);
    expect(screen.getByTestId('qr-code')).toBeTruthy();
    expect(screen.getByText('12\u202F500 FCFA')).toBeTruthy();
    expect(screen.getByText('Maquis Chez Tantie · BC-7')).toBeTruthy();
    expect([status(), dot()]).toEqual(['En attente du scan', T.gold]);
  });

  it('without a merchant or reference reads "Votre boutique"; without an intent the typed amount and the placeholder', () => {
    const f = setUpPos();
    withDraft(f.scope, '3 000');
    open(f);
    expect(screen.getByText('Votre boutique')).toBeTruthy();
    expect(screen.getByText('3\u202F000 FCFA')).toBeTruthy();
    expect(screen.getByTestId('qr-placeholder')).toBeTruthy();
    // With no intent there is no expiry instant, so the countdown shows dashes, and sharing is
    // disabled because there is nothing to send.
    expect(screen.getByTestId('countdown').props.children).toBe('--:--');
    expect(screen.getByTestId('pos-qr-whatsapp').props.accessibilityState.disabled).toBe(true);
  });

  it('a customer paying turns the dot green once the refresh brings the method', async () => {
    const f = setUpPos();
    withSession(f.scope, { intent: intentOf(QR) });
    // The method comes only from this refreshed intent. The stream carries a bare status, so the
    // brackets cannot be filled before the refresh returns.
    f.repo.getIntent.mockResolvedValue(intentOf({ ...QR, status: PaymentStatus.pendingCustomer, method: PaymentMethod.om }));
    open(f);
    await f.emit('pi_1', PaymentStatus.created);
    // A `created` status must not cost a request; only paying and settled ones refresh.
    expect(f.repo.getIntent).not.toHaveBeenCalled();
    await f.emit('pi_1', PaymentStatus.pendingCustomer);
    await waitFor(() => expect(status()).toBe('Client en train de payer (Orange Money)'));
    expect(dot()).toBe(T.green);
    expect(f.repo.getIntent).toHaveBeenCalledTimes(1);
  });

  it('a customer paying before any method is known reads without empty brackets', async () => {
    const f = setUpPos();
    withSession(f.scope, { intent: intentOf(QR) });
    // Same path with no method in the refreshed intent: the text must leave out the brackets,
    // while the dot still turns green.
    f.repo.getIntent.mockResolvedValue(intentOf({ ...QR, status: PaymentStatus.pendingCustomer }));
    open(f);
    await f.emit('pi_1', PaymentStatus.pendingCustomer);
    await waitFor(() => expect(status()).toBe('Client en train de payer'));
    expect(dot()).toBe(T.green);
  });

  it('a settlement while the screen is on top refreshes and opens the done screen once', async () => {
    const f = setUpPos();
    withSession(f.scope, { intent: intentOf(QR) });
    f.repo.getIntent.mockResolvedValue(intentOf({ ...QR, status: PaymentStatus.settled, method: PaymentMethod.wave }));
    open(f);
    await f.emit('pi_1', PaymentStatus.settled);
    await waitFor(() => expect(sessionOf(f.scope).intent?.status).toBe(PaymentStatus.settled));
    // The point-of-sale screens are gone from the stack, so going back from the done screen leads
    // home and not to a paid code.
    expect(stackNames()).toEqual(['/home', '/pos-done']);
    // One settlement, one refresh: a second call would mean that the status had been handled
    // twice.
    expect(f.repo.getIntent).toHaveBeenCalledTimes(1);
  });

  it('a settlement that arrives before this screen has opened its stream still opens the done screen', async () => {
    const f = setUpPos();
    withSession(f.scope, { intent: intentOf(QR) });
    f.repo.getIntent.mockResolvedValue(intentOf({ ...QR, status: PaymentStatus.settled, method: PaymentMethod.wave }));
    // Someone else already follows the intent, so its status can change before the screen listens.
    const other = f.scope.read(intentStatusProvider).subscribe('pi_1', () => undefined);
    open(f);
    // Emitted straight after rendering, with no wait for the screen's own subscription. The status
    // can therefore already be settled when the screen starts to listen, and must still be acted
    // on.
    await f.emit('pi_1', PaymentStatus.settled);
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/pos-done']));
    // Ends the extra subscription, which the screen does not own and would not close.
    other();
  });

  it('a settlement while another screen covers it opens nothing from here', async () => {
    const f = setUpPos();
    withSession(f.scope, { intent: intentOf(QR) });
    open(f, ['/pos-mode', '/pos-qr', '/pos-method']);
    await f.emit('pi_1', PaymentStatus.settled);
    // Waiting for the refresh proves that the status reached the covered screen. Without it, the
    // unchanged stack could merely mean that nothing had arrived yet.
    await waitFor(() => expect(f.repo.getIntent).toHaveBeenCalled());
    expect(stackNames()).toEqual(['/pos-mode', '/pos-qr', '/pos-method']);
  });

  it('"FAILED" changes nothing visible; "EXPIRED" fades the code and offers a new one', async () => {
    const f = setUpPos();
    withSession(f.scope, { intent: intentOf(QR) });
    open(f);
    await f.emit('pi_1', PaymentStatus.failed);
    // The listener has no branch for a failed status: one failed attempt leaves the code on offer.
    expect(status()).toBe('En attente du scan');
    expect(screen.getByTestId('pos-qr-code').props.style[1]).toEqual({ opacity: 1 });

    // Replacing the intent makes the screen follow a new id. The wait below matters because a
    // status emitted before `pi_2` has a stream could be missed.
    act(() => withSession(f.scope, { intent: intentOf({ ...QR, intentId: 'pi_2' }) }));
    await waitFor(() => expect(f.streams).toContain('pi_2'));
    await f.emit('pi_2', PaymentStatus.expired);
    expect([status(), dot()]).toEqual(['Code expiré', T.red]);
    expect(screen.getByTestId('pos-qr-code').props.style[1]).toEqual({ opacity: 0.25 });
    // An expired code has neither countdown nor share button; the button for a new code takes the
    // latter's place.
    expect(screen.queryByTestId('countdown')).toBeNull();
    expect(screen.queryByTestId('pos-qr-whatsapp')).toBeNull();
  });

  it('the countdown expires the code; a new code starts a new request and follows it', async () => {
    const f = setUpPos();
    withDraft(f.scope, '500', 'R1');
    // 200 ms remain, less than a full second, so the countdown already reads 00:00 while the code
    // still counts as valid. It expires at the next tick.
    withSession(f.scope, { intent: intentOf({ ...QR, expiresAt: DateTime.fromEpochMs(Date.now() + 200) }) });
    f.repo.createCustomerChoiceIntent.mockResolvedValue(
      intentOf({ ...QR, intentId: 'pi_9', expiresAt: DateTime.fromEpochMs(Date.now() + 300_000) }),
    );
    open(f);
    expect(screen.getByTestId('countdown').props.children).toBe('00:00');
    expect(status()).toBe('En attente du scan');
    // The first tick after the instant, one second after the start.
    await waitFor(() => expect(status()).toBe('Code expiré'), { timeout: 1500 });
    const again = screen.getByTestId('pos-qr-new');
    fireEvent.press(again);
    // The second press comes before the first request has finished. The busy ref must absorb it,
    // hence the single call expected below.
    fireEvent.press(again);
    await act(async () => undefined);
    expect(f.repo.createCustomerChoiceIntent).toHaveBeenCalledTimes(1);
    // The new request is built from the draft (500, R1), not from the expired intent.
    expect(f.repo.createCustomerChoiceIntent).toHaveBeenCalledWith(500, PaymentChannel.qr, 'R1');
    expect(status()).toBe('En attente du scan');
    // 300 000 ms is five minutes, and a little has elapsed by the time of drawing. The pattern
    // accepts 04:50 to 04:59, so a slow run does not fail.
    expect(screen.getByTestId('countdown').props.children).toMatch(/^04:5\d$/);
    // The stream opens on the turn after the new code is drawn.
    await waitFor(() => expect(f.streams).toContain('pi_9'));
  });

  it('a failed new code keeps the expired code and says why in a snack bar', async () => {
    const f = setUpPos();
    withSession(f.scope, { intent: intentOf(QR) });
    f.repo.createCustomerChoiceIntent.mockRejectedValue(new ApiException({ isNetwork: true }));
    open(f);
    // The button for a new code exists only once the code has expired, so the test has to expire
    // it first.
    await f.emit('pi_1', PaymentStatus.expired);
    fireEvent.press(screen.getByTestId('pos-qr-new'));
    await waitFor(() => expect(snackText()).toBe('Pas de réseau. Passez en mode manuel ou en espèces : la vente sera synchronisée plus tard.'));
    // The failed request must not replace or clear the intent held by the session.
    expect(sessionOf(f.scope).intent?.intentId).toBe('pi_1');
  });

  // The second case has a reference made only of spaces: it counts as none, and the message must
  // not contain empty brackets.
  it.each<[string, string, string]>([
    ['with a reference', 'BC-7', 'Bonjour%2C%20voici%20votre%20lien%20de%20paiement%20KELO%20de%2012%E2%80%AF500%C2%A0FCFA%20(BC-7)%20%3A%20https%3A%2F%2Fpay.kelo.ci%2Fp%2Fpi_1'],
    ['without a reference', '  ', 'Bonjour%2C%20voici%20votre%20lien%20de%20paiement%20KELO%20de%2012%E2%80%AF500%C2%A0FCFA%20%3A%20https%3A%2F%2Fpay.kelo.ci%2Fp%2Fpi_1'],
  ])('shares the payment link through WhatsApp %s', async (_case, reference, text) => {
    const f = setUpPos();
    withDraft(f.scope, '12 500', reference);
    withSession(f.scope, { intent: intentOf(QR) });
    open(f);
    fireEvent.press(screen.getByTestId('pos-qr-whatsapp'));
    await waitFor(() => expect(f.launcher.opened).toEqual([`https://wa.me/?text=${text}`]));
    // The clipboard is a fallback only; it stays untouched when the link opens.
    expect(f.clipboard.text).toBeUndefined();
  });

  it('when nothing opens the link, copies the payment address and says so', async () => {
    // Makes the launcher report that nothing could open the address, which sends `share` to the
    // clipboard.
    const f = setUpPos({ refuseLinks: true });
    withSession(f.scope, { intent: intentOf(QR) });
    open(f);
    fireEvent.press(screen.getByTestId('pos-qr-whatsapp'));
    await waitFor(() => expect(snackText()).toBe('Lien copié dans le presse-papiers.'));
    expect(f.clipboard.text).toBe('https://pay.kelo.ci/p/pi_1');
  });

  it('manual mode cancels the request and opens the manual screen; back here, its buttons stay inactive', async () => {
    const f = setUpPos();
    withSession(f.scope, { intent: intentOf(QR) });
    open(f);
    fireEvent.press(screen.getByTestId('pos-qr-manual'));
    await waitFor(() => expect(stackNames()).toEqual(['/pos-mode', '/pos-qr', '/pos-method']));
    expect(f.repo.cancel).toHaveBeenCalledWith('pi_1');
    // The session forgets the cancelled request, which is why the placeholder appears after going
    // back.
    expect(sessionOf(f.scope).intent).toBeUndefined();
    act(() => goBack());
    expect(screen.getByTestId('qr-placeholder')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pos-qr-manual'));
    await act(async () => undefined);
    // Still one call after the second press: the screen stayed mounted under the manual one and
    // kept its busy ref set.
    expect(f.repo.cancel).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/pos-mode', '/pos-qr']);
  });
});
