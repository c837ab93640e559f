/*
 * Drives the point-of-sale screens together over a mocked repository and checks what shows up only
 * when several are stacked: a sale still out is not sent twice, mounted screens do not pile up,
 * and a covered QR page stops counting. Covered screens stay in the tree, so lookups take the last
 * match of a test id, and the route names from stackNames tell when a move has finished. Each test
 * prepares its scope and the repository's answers before it renders, since the screens read both.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { go, goBack, stackNames } from '../../core/navigation';
import { Collected, Queued, type CollectResult } from '../../features/payment/data/payment_repository';
import { DateTime } from '../../core/time/date_time';
import { PaymentChannel, PaymentMethod, PaymentStatus } from '../../features/payment/domain/payment_enums';
import { PendingSale } from '../../features/payment/domain/pending_sale';
import { PosAmountScreen } from './PosAmountScreen';
import { PosDoneScreen } from './PosDoneScreen';
import { PosMethodScreen } from './PosMethodScreen';
import { PosModeScreen } from './PosModeScreen';
import { PosQrScreen } from './PosQrScreen';
import { PosWaitScreen } from './PosWaitScreen';
import { clearSnacks, intentOf, renderPos, setUpPos, withDraft, withSession } from './test_kit';

// The point of sale as a whole: several screens on the real navigator.

afterEach(() => clearSnacks());

/**
 * Each route is its test id with a leading slash. The 50-sale test relies on this when slice(1)
 * turns '/pos-done' into 'pos-done'.
 */
const SCREENS = [
  { name: '/pos-amount' as const, screen: PosAmountScreen },
  { name: '/pos-mode' as const, screen: PosModeScreen },
  { name: '/pos-method' as const, screen: PosMethodScreen },
  { name: '/pos-wait' as const, screen: PosWaitScreen },
  { name: '/pos-done' as const, screen: PosDoneScreen },
];
/**
 * mounted() counts by these ids, so a screen added to SCREENS but not here would escape the limit
 * checked below.
 */
const SCREEN_IDS = ['pos-amount', 'pos-mode', 'pos-method', 'pos-wait', 'pos-done'];

/** Screens of the point of sale mounted now, covered ones included. */
const mounted = () => SCREEN_IDS.reduce((n, id) => n + screen.queryAllByTestId(id, { includeHiddenElements: true }).length, 0);

/**
 * The class decides the outcome, Collected for a sale paid at once and Queued for one kept
 * offline; n only keeps the ids apart.
 */
const settled = (n: number) => new Collected(intentOf({ intentId: `pi_${n}`, status: PaymentStatus.settled, channel: PaymentChannel.manual, method: PaymentMethod.cash }));
const queued = (n: number) =>
  new Queued(new PendingSale({ localId: `l-${n}`, amountMinor: 2500, channel: PaymentChannel.manual, method: PaymentMethod.cash, capturedAt: DateTime.now() }));

/** The screen on top: the last of its kind in the tree. */
const top = (id: string) => {
  // getAllByTestId throws when nothing matches, so the last index below always points at an
  // element.
  const all = screen.getAllByTestId(id, { includeHiddenElements: true });
  return all[all.length - 1];
};
/**
 * findAll also returns the composite components that carry the same testID. A string type marks a
 * host element, and [0] takes the first one inside the top screen.
 */
const hostIn = (screenId: string, id: string) => top(screenId).findAll((n) => n.props.testID === id && typeof n.type === 'string')[0];
const pressOnTop = (screenId: string, id: string) => fireEvent.press(hostIn(screenId, id));

describe('the point of sale', () => {
  it('sends one sale when the merchant goes back and picks the method again while a sale is out', async () => {
    const f = setUpPos();
    withDraft(f.scope, '2 500');
    // Receives the resolver of the pending sale, so the test decides when the repository answers.
    // The no-op only fills the variable until collectManual is called.
    let answer: (r: CollectResult) => void = () => undefined;
    f.repo.collectManual.mockImplementation(() => new Promise((r) => (answer = r)));
    renderPos(f.scope, SCREENS, ['/home', '/pos-mode', '/pos-method']);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('pos-method-CASH'));
    await waitFor(() => expect(f.repo.collectManual).toHaveBeenCalledTimes(1));
    // Back to the modes (the page below, built afresh), then the manual mode again: a new method screen.
    pressOnTop('pos-method', 'ico-back');
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/pos-mode']));
    pressOnTop('pos-mode', 'pos-mode-manual');
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/pos-mode', '/pos-method']));
    await act(async () => undefined);
    // Both presses land on a new method screen while the first promise is still pending. A guard
    // kept only in the first screen's own state would not stop them.
    pressOnTop('pos-method', 'pos-method-CASH');
    // The QR code may not start either.
    pressOnTop('pos-method', 'pos-method-LINK');
    await act(async () => undefined);
    expect(f.repo.collectManual).toHaveBeenCalledTimes(1);
    expect(f.repo.createCustomerChoiceIntent).not.toHaveBeenCalled();
    // The answer belongs to the request of the screen that was left, yet it must still end the
    // sale: the modes and method pages go, and the done page sits right above home.
    await act(async () => answer(settled(1)));
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/pos-done']));
    expect(f.repo.collectManual).toHaveBeenCalledTimes(1);
  });

  it('keeps the mounted screens few over 50 sales in a row, paid at once or kept offline', async () => {
    const f = setUpPos();
    let n = 0;
    // The counter moves per call: call 1 settles, call 2 is queued. It stays in step with sale % 2
    // below only while each sale calls the repository once.
    f.repo.collectManual.mockImplementation(async () => (++n % 2 === 0 ? queued(n) : settled(n)));
    renderPos(f.scope, SCREENS, ['/home', '/pos-amount']);
    let most = 0;
    for (let sale = 1; sale <= 50; sale++) {
      await waitFor(() => expect(stackNames()[stackNames().length - 1]).toBe('/pos-amount'));
      fireEvent.changeText(hostIn('pos-amount', 'pos-amount-input'), '2500');
      pressOnTop('pos-amount', 'pos-amount-continue');
      await waitFor(() => expect(stackNames()[stackNames().length - 1]).toBe('/pos-mode'));
      pressOnTop('pos-mode', 'pos-mode-manual');
      await waitFor(() => expect(stackNames()[stackNames().length - 1]).toBe('/pos-method'));
      pressOnTop('pos-method', 'pos-method-CASH');
      const end = sale % 2 === 0 ? '/pos-wait' : '/pos-done';
      await waitFor(() => expect(stackNames()[stackNames().length - 1]).toBe(end));
      // Taken on the end screen of each sale. Both counts matter, because mounted screens and
      // routes on the stack are not bound to agree.
      most = Math.max(most, mounted(), stackNames().length);
      pressOnTop(end.slice(1), end === '/pos-wait' ? 'pos-wait-new' : 'pos-done-new');
    }
    expect(f.repo.collectManual).toHaveBeenCalledTimes(50);
    // A ceiling, not the expected number: one screen left behind per sale would pass 10 long
    // before the 50th.
    expect(most).toBeLessThanOrEqual(10);
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/pos-amount']));
  }, 60_000);

  it('runs no countdown on a covered screen, and catches up as soon as it is shown again', async () => {
    const f = setUpPos();
    // Five minutes ahead, far beyond the wait below, so the countdown cannot run out during the
    // test.
    withSession(f.scope, { intent: intentOf({ expiresAt: DateTime.fromEpochMs(Date.now() + 300_000) }) });
    renderPos(f.scope, [{ name: '/pos-qr', screen: PosQrScreen }], ['/home', '/pos-qr']);
    // Hidden elements are included so that the text can still be read once another page covers it.
    const shown = () => screen.getByTestId('countdown', { includeHiddenElements: true }).props.children as string;
    act(() => go('/pos-method'));
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/pos-qr', '/pos-method']));
    const covered = shown();
    // A real wait of more than two seconds, enough for a running countdown that shows seconds to
    // change its text.
    await act(() => new Promise((r) => setTimeout(r, 2200)));
    expect(shown()).toBe(covered);
    act(() => goBack());
    await waitFor(() => expect(shown()).not.toBe(covered));
  });
});
