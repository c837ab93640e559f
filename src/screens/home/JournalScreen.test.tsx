/**
 * @jest-environment ./jest/zone_environment.js
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { messenger, stackNames } from '../../core/navigation';
import { ApiException } from '../../core/network/api_exception';
import { PmeRole } from '../../core/security/roles';
import { JournalPeriod, journalPeriodProvider } from '../../features/payment/application/journal_period';
import { DateTime } from '../../core/time/date_time';
import { JournalEntry, JournalGroup, JournalPage, type JournalEntryInit } from '../../features/payment/domain/journal_records';
import { PaymentChannel, PaymentMethod, PaymentStatus } from '../../features/payment/domain/payment_enums';
import { PendingSale } from '../../features/payment/domain/pending_sale';
import { mountApp, signInAs } from './testing/home_fixture';
import { restoreZone, setZone } from './testing/zone';

/**
 * Narrow no-break space, the thousands separator in the amounts on screen. It looks like a plain
 * space in a failure message, but text typed with a plain space would not match.
 */
const NNBSP = '\u202F';

/**
 * Builds a settled Wave sale of 5000 by QR code. The overrides are spread last, so a test names
 * just the fields it cares about; the id also ends up in the row's test id.
 */
const entry = (id: string, at: DateTime, over: Partial<JournalEntryInit> = {}) =>
  new JournalEntry({ id, kind: 'SALE', method: PaymentMethod.wave, channel: PaymentChannel.qr, amountMinor: 5000, at, status: PaymentStatus.settled, ...over });

/**
 * Returns a loader rather than a page, so the page can carry the very window the screen asked for.
 * Without overrides the settled count is the number of items, whatever their status, which is why
 * one entry reads "1 VENTE", while the settled amount stays 0 and there are no groups.
 */
const pageOf = (items: JournalEntry[], over: { totalSettled?: number; totalSettledMinor?: number; byGroup?: JournalGroup[] } = {}) =>
  (from: DateTime, to: DateTime) =>
    Promise.resolve(new JournalPage(items, over.totalSettled ?? items.length, over.totalSettledMinor ?? 0, over.byGroup ?? [], from, to));

/**
 * A sale of 2500 captured on the phone at 10:minute on the faked day, so 41 shows as 10:41.
 * DateTime counts March as 3, unlike the JavaScript Date used for the clock, where it is 2.
 */
const queued = (localId: string, minute: number, method = PaymentMethod.cash, reference?: string) =>
  new PendingSale({ localId, amountMinor: 2500, channel: PaymentChannel.manual, method, reference, capturedAt: DateTime.local(2025, 3, 12, 10, minute) });

/**
 * Collects the day and pending titles in the order they are rendered, so that a test can compare
 * the sequence and not merely their presence. The pattern is anchored at the start, which keeps
 * the "TOTAL ENCAISSÉ" titles out.
 */
const headers = () => screen.queryAllByText(/^(AUJOURD'HUI|HIER|LUNDI|MARDI|MERCREDI|JEUDI|VENDREDI|SAMEDI|DIMANCHE|EN ATTENTE)/).map((t) => t.props.children as string);

/**
 * Not a React hook: it registers setup and teardown for the describe block that calls it, so call
 * it in the block's body and not inside a test.
 */
function useClock(tz: string) {
  beforeEach(() => {
    // The zone must be set before the clock, because new Date(2025, 2, 12, 10, 30) is read in
    // local time. In Lagos the same call gives 09:30 UTC, and the phone still shows 10:30.
    setZone(tz);
    // Wednesday 12 March 2025, 10:30 on the phone.
    jest.useFakeTimers({ now: new Date(2025, 2, 12, 10, 30), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    restoreZone();
  });
}

// Role and messages live outside the mounted tree, so they would leak into the next test. The
// owner is the role that tests get when they do not sign in themselves.
afterEach(() => {
  signInAs(PmeRole.owner);
  act(() => messenger.clearAll());
});

describe('JournalScreen days', () => {
  describe('in UTC', () => {
    useClock('UTC');

    // The clock stands on 12 March, so the 11th is yesterday and the 9th gets its weekday name.
    // The 10th has no entry and therefore no header.
    it('groups entries by day in the order received, with today, yesterday and weekday headers', async () => {
      mountApp({
        stack: ['/journal'],
        journal: pageOf([
          entry('a', DateTime.utc(2025, 3, 12, 9, 5), { reference: 'BC-12' }),
          entry('b', DateTime.utc(2025, 3, 11, 23, 30), { kind: 'PAYMENT_ATTEMPT', status: PaymentStatus.failed, failureReason: 'Solde insuffisant', amountMinor: 7500 }),
          entry('c', DateTime.utc(2025, 3, 11, 8, 0), { method: PaymentMethod.cash, channel: PaymentChannel.manual }),
          entry('d', DateTime.utc(2025, 3, 9, 17, 45), { shortRef: 'KL-00A1' }),
        ]),
      });
      expect(await screen.findByText("AUJOURD'HUI · 12 MARS")).toBeTruthy();
      expect(headers()).toEqual(["AUJOURD'HUI · 12 MARS", 'HIER · 11 MARS', 'DIMANCHE 9 MARS']);
      // Entry b of 23:30 comes before c of 08:00 because it was received first.
      expect(within(screen.getByTestId('journal-day-2025-03-11')).getAllByTestId(/^journal-row-/).map((r) => r.props.testID)).toEqual([
        'journal-row-b',
        'journal-row-c',
      ]);
      const failed = within(screen.getByTestId('journal-row-b'));
      expect(failed.getByText('Wave — échouée')).toBeTruthy();
      expect(failed.getByText('23:30 · Refusé · Solde insuffisant')).toBeTruthy();
      // A string passed to getByText must match the whole text, so this also proves that a failed
      // attempt has no plus sign in that text.
      expect(failed.getByText(`7${NNBSP}500`)).toBeTruthy();
      expect(screen.getByTestId('journal-row-b')).toHaveStyle({ opacity: 0.55 });
      // The next three rows cover the text after the time: a reference if there is one, "Saisie
      // manuelle" for a manual entry without one, or the short reference.
      expect(within(screen.getByTestId('journal-row-a')).getByText('09:05 · BC-12')).toBeTruthy();
      expect(within(screen.getByTestId('journal-row-c')).getByText('08:00 · Saisie manuelle')).toBeTruthy();
      expect(within(screen.getByTestId('journal-row-d')).getByText('17:45 · KL-00A1')).toBeTruthy();
    });

    // The same days in reverse order prove that the screen does not sort them itself.
    it('keeps days oldest first when they arrive so', async () => {
      mountApp({
        stack: ['/journal'],
        journal: pageOf([entry('d', DateTime.utc(2025, 3, 9, 17)), entry('c', DateTime.utc(2025, 3, 11, 8)), entry('a', DateTime.utc(2025, 3, 12, 9))]),
      });
      await screen.findByText("AUJOURD'HUI · 12 MARS");
      expect(headers()).toEqual(['DIMANCHE 9 MARS', 'HIER · 11 MARS', "AUJOURD'HUI · 12 MARS"]);
    });
  });

  describe('at UTC+1', () => {
    useClock('Africa/Lagos');

    // Entry b at 23:30 UTC on the 11th is 00:30 on the 12th in Lagos. Entry c moves from 08:00 to
    // 09:00 and stays on the 11th, so there are still two days.
    it('puts a sale of 23:30 UTC on the next local day', async () => {
      mountApp({
        stack: ['/journal'],
        journal: pageOf([entry('a', DateTime.utc(2025, 3, 12, 8, 0)), entry('b', DateTime.utc(2025, 3, 11, 23, 30)), entry('c', DateTime.utc(2025, 3, 11, 8, 0))]),
      });
      await screen.findByText("AUJOURD'HUI · 12 MARS");
      expect(headers()).toEqual(["AUJOURD'HUI · 12 MARS", 'HIER · 11 MARS']);
      expect(within(screen.getByTestId('journal-day-2025-03-12')).getByText('00:30 · QR code')).toBeTruthy();
      // Entries a and c both read 09:00 here, on different days. Searching within the day's
      // section is what keeps this match single.
      expect(within(screen.getByTestId('journal-day-2025-03-12')).getByText('09:00 · QR code')).toBeTruthy();
    });
  });
});

describe('JournalScreen figures and periods', () => {
  useClock('UTC');

  // The page lists one entry but reports three settled sales, so the figures must come from the
  // page's totals and not from counting rows.
  it('shows the total, the count and the three groups', async () => {
    mountApp({
      stack: ['/journal'],
      journal: pageOf([entry('a', DateTime.utc(2025, 3, 12, 9))], {
        totalSettled: 3,
        totalSettledMinor: 27_000,
        byGroup: [new JournalGroup('Mobile money', 20_000, 2), new JournalGroup('Espèces', 7_000, 1), new JournalGroup('Virement', 900, 1)],
      }),
    });
    expect(await screen.findByText('3 VENTES')).toBeTruthy();
    expect(screen.getByText('Journal de caisse')).toBeTruthy();
    expect(screen.getByText('Mars 2025')).toBeTruthy();
    expect(screen.getByText('TOTAL ENCAISSÉ — 12 MARS')).toBeTruthy();
    expect(screen.getByTestId('journal-total')).toHaveTextContent(`27${NNBSP}000 FCFA`, { exact: false });
    expect(screen.getByTestId('journal-stat-Mobile money')).toHaveTextContent(`20${NNBSP}000`);
    // The page has no "Carte" group, and the tile still stands with 0.
    expect(screen.getByTestId('journal-stat-Carte')).toHaveTextContent('0');
    expect(screen.getByTestId('journal-stat-Espèces')).toHaveTextContent(`7${NNBSP}000`);
    // "Virement" is in the page but is not one of the three tiles, so its amount must not appear.
    expect(screen.queryByText('900')).toBeNull();
  });

  // Each row gives the tab, the period, the start of its window and the card title. Months count
  // from 0, so (2025, 2, 10) is Monday 10 March, the start of the week holding Wednesday the 12th.
  it.each([
    ['Semaine', JournalPeriod.week, new Date(2025, 2, 10), 'TOTAL ENCAISSÉ — CETTE SEMAINE'],
    ['Mois', JournalPeriod.month, new Date(2025, 2, 1), 'TOTAL ENCAISSÉ — MARS 2025'],
    ['Jour', JournalPeriod.day, new Date(2025, 2, 12), 'TOTAL ENCAISSÉ — 12 MARS'],
  ])('"%s" loads its window and titles the card', async (label, period, from, title) => {
    const m = mountApp({ stack: ['/journal'], journal: pageOf([entry('a', DateTime.utc(2025, 3, 12, 9))]) });
    await screen.findByText('1 VENTE');
    // The screen opens on the day, so that tab is already selected. Moving the store to the month
    // first makes the press a real change.
    if (period === JournalPeriod.day) act(() => m.scope.read(journalPeriodProvider).setState({ period: JournalPeriod.month }));
    fireEvent.press(screen.getByText(label));
    expect(m.scope.read(journalPeriodProvider).getState().period).toBe(period);
    expect(await screen.findByText(title)).toBeTruthy();
    // All three windows end at midnight opening the 13th. The calls also include the day loaded at
    // mount, hence a search in the list instead of a check on the last call.
    expect(m.journal.mock.calls.map(([f, t]) => [f.toDate(), t.toDate()])).toContainEqual([from, new Date(2025, 2, 13)]);
  });

  it('reloads a period chosen again, showing its earlier page meanwhile; the selected one reads nothing', async () => {
    let day = 0;
    const m = mountApp({
      stack: ['/journal'],
      journal: (from: DateTime, to: DateTime) => {
        // A day's window is exactly 86,400,000 ms here, since UTC has no clock changes. The week
        // so far runs from the 10th to the 13th, three days, and takes the empty page.
        const isDay = to.toDate().getTime() - from.toDate().getTime() === 86_400_000;
        if (!isDay) return pageOf([])(from, to);
        day += 1;
        // The second load of the day stays pending, so the earlier page must stay on screen.
        return day === 1 ? pageOf([entry('a', DateTime.utc(2025, 3, 12, 9))])(from, to) : new Promise<JournalPage>(() => undefined);
      },
    });
    await screen.findByText('1 VENTE');
    fireEvent.press(screen.getByText('Jour'));
    // Still the one read made at mount: pressing the selected tab did not ask again.
    expect(m.journal).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Semaine'));
    expect(await screen.findByText('Aucune vente sur la période.')).toBeTruthy();
    fireEvent.press(screen.getByText('Jour'));
    // Lets pending promises settle before counting, as there is no new text to wait for: "1 VENTE"
    // should simply be there.
    await act(async () => undefined);
    // Day, week, then day again. The third read never resolves, so the count seen next can only
    // come from the day's first page.
    expect(m.journal).toHaveBeenCalledTimes(3);
    expect(screen.getByText('1 VENTE')).toBeTruthy();
  });

  // No journal answer is given to the mount. The zeros are placeholders, and the empty box must
  // wait for a page that really came back empty.
  it('shows zeros and no empty box while the page loads, and the queue meanwhile', async () => {
    mountApp({ stack: ['/journal'], queued: [queued('q1', 12, PaymentMethod.om, 'Commande Fatou')] });
    expect(await screen.findByText('0 VENTE')).toBeTruthy();
    expect(screen.getByTestId('journal-total')).toHaveTextContent('0 FCFA', { exact: false });
    expect(screen.getByText('Orange Money — hors ligne')).toBeTruthy();
    expect(screen.queryByText('Aucune vente sur la période.')).toBeNull();
  });

  // Passing an exception in place of a loader makes the read fail. A failed read is not an empty
  // journal, so the empty box stays away.
  it('says the journal failed, with zeros and no empty box', async () => {
    mountApp({ stack: ['/journal'], journal: new ApiException({ isNetwork: true }) });
    expect(await screen.findByText('Journal indisponible')).toBeTruthy();
    expect(screen.getByText('Pas de connexion. Vérifiez le réseau et réessayez.')).toBeTruthy();
    expect(screen.getByText('0 VENTE')).toBeTruthy();
    expect(screen.queryByText('Aucune vente sur la période.')).toBeNull();
  });
});

describe('JournalScreen queue and empty state', () => {
  useClock('UTC');

  it('shows the empty box only when the page and the queue are both empty', async () => {
    const m = mountApp({ stack: ['/journal'], journal: pageOf([]) });
    expect(await screen.findByText('Aucune vente sur la période.')).toBeTruthy();
    expect(screen.queryByText('EN ATTENTE DE SYNCHRONISATION')).toBeNull();

    // Changing the queue after mounting checks that the screen follows it live, without a reload.
    act(() => m.queued.set([queued('q2', 41, PaymentMethod.cash), queued('q1', 12, PaymentMethod.om, 'Commande Fatou')]));
    expect(screen.queryByText('Aucune vente sur la période.')).toBeNull();
    expect(screen.getByText('EN ATTENTE DE SYNCHRONISATION')).toBeTruthy();
    const rows = within(screen.getByTestId('journal-pending'));
    // The rows keep the queue's order, q2 then q1, even though q1 was captured earlier.
    expect(rows.getAllByText(/ — hors ligne$/).map((t) => t.props.children)).toEqual(['Espèces — hors ligne', 'Orange Money — hors ligne']);
    // Without a reference the row says the sale will be sent later; with one, as in q1, the
    // reference takes that place.
    expect(rows.getByText('10:41 · Sera envoyée au retour du réseau')).toBeTruthy();
    expect(rows.getByText('10:12 · Commande Fatou')).toBeTruthy();
    // Both queued sales are 2500, hence two matches.
    expect(rows.getAllByText(`+ 2${NNBSP}500`)).toHaveLength(2);
    expect(screen.getByTestId('journal-pending-q1')).toHaveStyle({ opacity: 0.75 });

    // Synchronised in the background: it leaves the pending section at once.
    act(() => m.queued.set([]));
    expect(screen.queryByText('EN ATTENTE DE SYNCHRONISATION')).toBeNull();
    // The page was empty all along, so the box returns once the queue is empty too.
    expect(screen.getByText('Aucune vente sur la période.')).toBeTruthy();
  });
});

describe('JournalScreen by role', () => {
  useClock('UTC');

  it.each([
    [PmeRole.owner, true],
    [PmeRole.manager, true],
    [PmeRole.accountant, true],
    [PmeRole.cashier, false],
  ])('%s sees the export: %p', async (role, shown) => {
    signInAs(role);
    mountApp({ stack: ['/journal'], journal: pageOf([]) });
    // Wait for the loaded screen first: for the cashier, the absence checks below would otherwise
    // pass before anything was drawn.
    await screen.findByText('Aucune vente sur la période.');
    expect(screen.queryByText('Exporter le relevé (PDF)') !== null).toBe(shown);
    expect(screen.queryByText("Relevé accepté comme preuve d'activité pour les marchés publics et les appels d'offres.") !== null).toBe(shown);
  });

  it('leads back to the home by a push', async () => {
    mountApp({ stack: ['/journal'], journal: pageOf([]) });
    await screen.findByText('Aucune vente sur la période.');
    fireEvent.press(screen.getByTestId('ico-back'));
    // The journal was the only screen in the stack, and going back adds the home above it instead
    // of removing the journal.
    expect(stackNames()).toEqual(['/journal', '/home']);
    // The home asks the platform whether it is online.
    await act(async () => undefined);
  });
});
