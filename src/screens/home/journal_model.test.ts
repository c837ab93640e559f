/**
 * @jest-environment ./jest/zone_environment.js
 */
import { JournalPeriod } from '../../features/payment/application/journal_period';
import { DateTime } from '../../core/time/date_time';
import { JournalEntry, JournalGroup, JournalPage, type JournalEntryInit } from '../../features/payment/domain/journal_records';
import { PaymentChannel, PaymentMethod, PaymentStatus } from '../../features/payment/domain/payment_enums';
import { PendingSale } from '../../features/payment/domain/pending_sale';
import {
  _dayLabel,
  dayKeyOf,
  groupByDay,
  groupValue,
  journalRowModel,
  journalSubtitle,
  pendingRowModel,
  periodTitle,
  salesCountText,
} from './journal_model';
import { inZone } from './testing/zone';

/**
 * Builds a settled Wave sale of 5000 taken by QR, with no reference of either kind. The overrides
 * are spread last, so a test's fields win, and an explicit `method: undefined` really removes the
 * default method.
 */
const entry = (id: string, at: DateTime, over: Partial<JournalEntryInit> = {}) =>
  new JournalEntry({
    id,
    kind: 'SALE',
    method: PaymentMethod.wave,
    channel: PaymentChannel.qr,
    amountMinor: 5000,
    at,
    status: PaymentStatus.settled,
    ...over,
  });

describe('day groups', () => {
  // 23:30 UTC is the instant that changes day one hour further east; 20:00 UTC becomes 21:00 there
  // and stays on the 2nd.
  const late = DateTime.utc(2025, 3, 2, 23, 30);
  const evening = DateTime.utc(2025, 3, 2, 20, 0);
  const next = DateTime.utc(2025, 3, 3, 8, 0);

  it.each([
    ['UTC', ['2025-03-03', '2025-03-02'], [['c'], ['a', 'b']]],
    // 23:30Z is 00:30 on the 3rd in Lagos: it joins the morning sale.
    ['Africa/Lagos', ['2025-03-03', '2025-03-02'], [['c', 'a'], ['b']]],
  ])('follow the local calendar day in %s', (tz, keys, ids) => {
    // The grouping has to run inside the zone callback, because the day key is formatted in local
    // time. The input goes from newest to oldest: c, a, b.
    const groups = inZone(tz, () => groupByDay([entry('c', next), entry('a', late), entry('b', evening)]));
    expect(Array.from(groups.keys())).toEqual(keys);
    expect(Array.from(groups.values()).map((l) => l.map((e) => e.id))).toEqual(ids);
  });

  it('keep the order received, oldest first included, without sorting', () => {
    // The days alternate 1, 3, 1, 3. A Map keeps a key where it was first inserted, so entry 3
    // joins the first group, and entry 4 of 07:00 stays behind entry 2 of 09:00.
    const groups = groupByDay([
      entry('1', DateTime.utc(2025, 3, 1, 9)),
      entry('2', DateTime.utc(2025, 3, 3, 9)),
      entry('3', DateTime.utc(2025, 3, 1, 18)),
      entry('4', DateTime.utc(2025, 3, 3, 7)),
    ]);
    expect(Array.from(groups.entries()).map(([k, l]) => [k, l.map((e) => e.id)])).toEqual([
      ['2025-03-01', ['1', '3']],
      ['2025-03-03', ['2', '4']],
    ]);
  });

  it('key a local time read from the server as written', () => {
    // One minute before midnight leaves no room for a shift: a single added hour would give
    // 2025-03-03. The time is created and formatted within the same zone.
    expect(inZone('Africa/Lagos', () => dayKeyOf(DateTime.local(2025, 3, 2, 23, 59)))).toBe('2025-03-02');
  });
});

describe('day labels', () => {
  // `Date` counts months from 0, so 2 is March here, while the `DateTime` factories of these tests
  // take 3 for March.
  const now = new Date(2025, 2, 3, 10, 15); // Monday 3 March 2025

  it.each([
    ['2025-03-03', "Aujourd'hui · 3 mars"],
    ['2025-03-02', 'Hier · 2 mars'],
    ['2025-02-28', 'vendredi 28 février'],
    ['2025-03-01', 'samedi 1 mars'],
    ['2025-03-04', 'mardi 4 mars'],
  ])('%s', (key, label) => {
    // Only today and the day before get a name. Tomorrow, 4 March, takes the weekday form just
    // like a day further back.
    expect(_dayLabel(key, now)).toBe(label);
  });

  it('are the same late at night as in the morning', () => {
    // `now` is cut to its midnight before the comparison, so 23:59 and 00:00 on the 3rd both count
    // as the 3rd.
    expect(_dayLabel('2025-03-02', new Date(2025, 2, 3, 23, 59))).toBe('Hier · 2 mars');
    expect(_dayLabel('2025-03-03', new Date(2025, 2, 3, 0, 0))).toBe("Aujourd'hui · 3 mars");
  });

  it('say "Hier" for the day before a clock change', () => {
    // Midnight of 31 March minus 24 hours is 23:00 on the 29th here, which would never equal the
    // midnight of the 30th. Stepping the day number back by one does reach it.
    inZone('Europe/Paris', () => {
      // 30 March 2025 had 23 hours in Paris.
      expect(_dayLabel('2025-03-30', new Date(2025, 2, 31, 8))).toBe('Hier · 30 mars');
    });
  });
});

describe('period and header texts', () => {
  const now = new Date(2025, 2, 12, 9);

  it.each([
    [JournalPeriod.day, 'Total encaissé — 12 mars'],
    [JournalPeriod.week, 'Total encaissé — cette semaine'],
    [JournalPeriod.month, 'Total encaissé — mars 2025'],
  ])('%s title', (period, title) => {
    // The week title carries no date, so `now` matters only for the day and month rows.
    expect(periodTitle(period, now)).toBe(title);
  });

  it('capitalises the month of the subtitle', () => {
    // The French month name comes out in lower case and only its first letter is raised; the
    // period title above keeps "mars 2025" as formatted.
    expect(journalSubtitle(now)).toBe('Mars 2025');
    expect(journalSubtitle(new Date(2025, 7, 1))).toBe('Août 2025');
  });

  it.each([
    [0, '0 vente'],
    [1, '1 vente'],
    [2, '2 ventes'],
  ])('%i settled sales', (n, text) => {
    // The plural starts at two, so zero takes the singular.
    expect(salesCountText(n)).toBe(text);
  });

  it('shows only the three groups it knows, 0 when missing', () => {
    const at = DateTime.utc(2025, 3, 12);
    // Two groups share the label "Carte" to show that the first match is taken and nothing is
    // summed: 20 000, not 20 001. Wave's 7000 is not counted under "Mobile money" either, which
    // stays at 0.
    const page = new JournalPage([], 3, 27000, [new JournalGroup('Carte', 20000, 1), new JournalGroup('Wave', 7000, 2), new JournalGroup('Carte', 1, 1)], at, at);
    // The thousands separator is a narrow no-break space, so an ordinary space in the expected
    // text would fail.
    expect(['Mobile money', 'Carte', 'Espèces'].map((g) => groupValue(page, g))).toEqual(['0', '20\u202F000', '0']);
    expect(groupValue(undefined, 'Carte')).toBe('0');
  });
});

describe('journal rows', () => {
  // A local time, so that the rows read 14:07 whatever zone the tests run in.
  const at = DateTime.local(2025, 3, 12, 14, 7);

  it.each([
    ['reference first', { reference: 'Riz 25 kg', shortRef: 'KL-1' }, '14:07 · Riz 25 kg'],
    ['short reference before the channel', { shortRef: 'KL-00A1' }, '14:07 · KL-00A1'],
    ['channel label last', { channel: PaymentChannel.link }, '14:07 · Lien de paiement'],
    ['manual entry', { channel: PaymentChannel.manual }, '14:07 · Saisie manuelle'],
  ])('sale subtitle: %s', (_c, over, subtitle) => {
    // The first row carries both references to prove their order; the channel's label appears only
    // when neither is set.
    expect(journalRowModel(entry('e', at, over)).subtitle).toBe(subtitle);
  });

  it('shows a sale with its method, in green for cash only', () => {
    // The channel stays QR although the method is cash: the green depends on the method alone.
    expect(journalRowModel(entry('e', at, { method: PaymentMethod.cash, amountMinor: 1500 }))).toEqual({
      badge: 'F',
      title: 'Espèces',
      subtitle: '14:07 · QR code',
      amount: '+ 1\u202F500',
      positive: true,
      opacity: 1,
    });
    // A sale without a method gets an empty title, whereas a failed attempt falls back to
    // "Encaissement".
    expect(journalRowModel(entry('e', at, { method: undefined }))).toMatchObject({ badge: '?', title: '', positive: false });
  });

  it.each([
    ['failed without reason', { status: PaymentStatus.failed }, 'Wave — échouée', "14:07 · Refusé par l'opérateur"],
    ['failed with reason', { status: PaymentStatus.failed, failureReason: 'Solde insuffisant' }, 'Wave — échouée', '14:07 · Refusé · Solde insuffisant'],
    ['cancelled', { status: PaymentStatus.cancelled, failureReason: 'x' }, 'Wave — échouée', '14:07 · Annulé'],
    ['expired without method', { status: PaymentStatus.expired, method: undefined }, 'Encaissement — échouée', '14:07 · Client sans réponse'],
  ])('failed attempt: %s', (_c, over, title, subtitle) => {
    // Cancelled and expired are tested before the reason is read, so the "x" given with the
    // cancelled entry never reaches the subtitle.
    const row = journalRowModel(entry('e', at, { kind: 'PAYMENT_ATTEMPT', amountMinor: 7500, ...over }));
    // The colours are written out as hex values, so changing the theme's pale red, red or faint
    // grey means updating them here.
    expect(row).toEqual({
      badge: 'X',
      title,
      subtitle,
      amount: '7\u202F500',
      positive: false,
      badgeColor: '#F8E7E3',
      badgeTextColor: '#B3402E',
      amountColor: '#9CA3AF',
      opacity: 0.55,
    });
  });

  it('treats every kind but "SALE" as a failed attempt, without a sign on the amount', () => {
    // The match on the kind is case-sensitive, so "sale" takes the failed branch. There -300 is
    // shown as 300, where a sale would carry the minus sign.
    expect(journalRowModel(entry('e', at, { kind: 'sale', amountMinor: -300 }))).toMatchObject({ badge: 'X', amount: '300' });
  });

  it.each([
    ['with reference', 'Commande Fatou', PaymentMethod.om, '09:41 · Commande Fatou', false],
    ['without reference', undefined, PaymentMethod.cash, '09:41 · Sera envoyée au retour du réseau', true],
  ])('queued sale %s', (_c, reference, method, subtitle, positive) => {
    const sale = new PendingSale({
      localId: 'l-1',
      amountMinor: 2000,
      channel: PaymentChannel.manual,
      method,
      reference,
      capturedAt: DateTime.local(2025, 3, 12, 9, 41),
    });
    // A queued sale keeps its "+" and its method's badge; the title, the grey amount and the 0.75
    // opacity set it apart from a sent one.
    expect(pendingRowModel(sale)).toEqual({
      badge: method.shortCode,
      title: `${method.label} — hors ligne`,
      subtitle,
      amount: '+ 2\u202F000',
      positive,
      amountColor: '#6B7280',
      opacity: 0.75,
    });
  });
});
