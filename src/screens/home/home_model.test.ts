/**
 * @jest-environment ./jest/zone_environment.js
 */
import { PmeRole } from '../../core/security/roles';
import { Merchant } from '../../features/onboarding/domain/merchant';
import { Dashboard, DayTotal, LastSale } from '../../features/payment/domain/dashboard_records';
import { DateTime } from '../../core/time/date_time';
import {
  _methodOf,
  balanceText,
  businessName,
  deltaPill,
  homeSections,
  homeSubtitle,
  homeTitle,
  pendingSalesText,
  saleAmountText,
  saleRowModel,
  weekBars,
  weekdayLetter,
} from './home_model';
import { inZone } from './testing/zone';

/**
 * Builds consecutive days with one sale each, as many as there are amounts, so a test can also ask
 * for a list of the wrong length.
 */
const week = (start: [number, number, number], amounts: number[]) =>
  amounts.map((a, i) => {
    // The tuple's month counts from 1 and Date's from 0. A day past the end of the month rolls
    // over: 30 March plus 2 is 1 April.
    const d = new Date(start[0], start[1] - 1, start[2] + i);
    // The key is built from local parts. `toISOString` would give the UTC date, which is the
    // previous day for a local midnight east of UTC.
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return new DayTotal(key, a, 1);
  });

/**
 * Place is optional and comes last, so `merchant()` has neither city nor district.
 */
const merchant = (city?: string, district?: string, legalName = 'Boutique Awa') =>
  new Merchant('m-1', legalName, 'ei', 'ACTIVE', 'FREEMIUM', undefined, undefined, city, district);

// 100 basis points make 1 %. Halves round away from zero on both sides: 250 gives +3 and -250
// gives −3. The sign comes from the value before rounding, so -40 reads −0 and counts as negative,
// while 0 reads +0. No figure gives no pill.
describe('delta pill', () => {
  it.each([
    [undefined, undefined],
    [0, { text: '+0 % vs hier', negative: false }],
    [-40, { text: '\u22120 % vs hier', negative: true }],
    [1250, { text: '+13 % vs hier', negative: false }],
    [-250, { text: '\u22123 % vs hier', negative: true }],
    [250, { text: '+3 % vs hier', negative: false }],
    [-49, { text: '\u22120 % vs hier', negative: true }],
    [-150, { text: '\u22122 % vs hier', negative: true }],
  ])('%p bps gives %p', (bps, pill) => {
    expect(deltaPill(bps)).toEqual(pill);
  });
});

describe('seven-day bars', () => {
  // The chart needs exactly seven days; a shorter, longer or empty list gives undefined instead of
  // a partial chart.
  it.each([6, 8, 0])('are left out with %i days', (n) => {
    expect(weekBars(week([2025, 3, 10], Array(n).fill(1000)))).toBeUndefined();
  });

  it('scale each day against the largest and highlight the last', () => {
    // The largest day is 1000, so 500 becomes 0.5 and 200 becomes 0.2. Index 6 is highlighted for
    // being last, not for being highest.
    const bars = weekBars(week([2025, 3, 10], [500, 1000, 0, 250, 1000, 750, 200]));
    expect(bars).toEqual({
      values: [0.5, 1, 0, 0.25, 1, 0.75, 0.2],
      labels: ['L', 'M', 'M', 'J', 'V', 'S', 'D'],
      highlights: [6],
    });
  });

  it('are all flat when nothing was sold, the last one still highlighted', () => {
    // The largest amount is 0 here, and 0 divided by 0 would be NaN, so the bars must come out as
    // plain zeros.
    const bars = weekBars(week([2025, 3, 10], Array(7).fill(0)));
    expect(bars?.values).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(bars?.highlights).toEqual([6]);
  });

  it('label a week starting on a Wednesday from the day dates', () => {
    // 12 March 2025 is a Wednesday, so the letters start at the first M of "mercredi" and do not
    // follow a fixed Monday-to-Sunday list.
    expect(weekBars(week([2025, 3, 12], Array(7).fill(1)))?.labels).toEqual(['M', 'J', 'V', 'S', 'D', 'L', 'M']);
  });

  // Only a real date in the exact form year-month-day gets a letter. Date would turn 30 February
  // into 2 March, so that case must be refused and not rolled over; a time part or another layout
  // is refused as well.
  it.each([
    ['2025-03-16', 'D'],
    ['2025-03-17', 'L'],
    ['2025-02-30', ''],
    ['16/03/2025', ''],
    ['2025-03-16T00:00:00Z', ''],
  ])('weekday letter of %s is %p', (day, letter) => {
    expect(weekdayLetter(day)).toBe(letter);
  });

  it('reads a day as local midnight, not UTC midnight, in a zone west of UTC', () => {
    // UTC midnight of the 17th is still the 16th (Sunday) in São Paulo.
    expect(inZone('America/Sao_Paulo', () => weekdayLetter('2025-03-17'))).toBe('L');
  });
});

describe('queue banner text', () => {
  // The noun is singular for 1 and plural from 2. Zero is not listed: the banner using this text
  // is drawn only above 0.
  it.each([
    [1, '1 vente en attente de synchronisation.'],
    [2, '2 ventes en attente de synchronisation.'],
    [3, '3 ventes en attente de synchronisation.'],
  ])('%i queued', (n, text) => {
    expect(pendingSalesText(n)).toBe(text);
  });
});

describe('header texts', () => {
  const dash = (name: string) => new Dashboard(name, 'ACTIVE');

  // The dashboard's name is passed over only when there is no dashboard. An empty name still wins
  // over the merchant's, and the title then drops the comma along with the name.
  it.each([
    ['the dashboard name wins', dash('Maquis Chez Tanti'), merchant(), 'Bonjour, Maquis Chez Tanti'],
    ['an empty dashboard name wins too', dash(''), merchant(), 'Bonjour'],
    ['the merchant name without a dashboard', undefined, merchant(), 'Bonjour, Boutique Awa'],
    ['nothing known', undefined, undefined, 'Bonjour'],
  ])('title: %s', (_case, d, m, title) => {
    expect(homeTitle(businessName(d, m))).toBe(title);
  });

  // The district is preferred to the city, and with neither the separator disappears too.
  it.each([
    ['district first', merchant('Abidjan', 'Cocody'), 'Cocody · Terminal SoftPOS'],
    ['city without district', merchant('Bouaké'), 'Bouaké · Terminal SoftPOS'],
    ['no place', merchant(), 'Terminal SoftPOS'],
    ['no merchant', undefined, 'Terminal SoftPOS'],
  ])('subtitle: %s', (_case, m, subtitle) => {
    expect(homeSubtitle(m)).toBe(subtitle);
  });

  // An unknown balance is a dash, while a known balance of 0 is written as an amount. The
  // thousands are split by U+202F, but the unit follows U+00A0.
  it.each([
    [undefined, '—'],
    [new Dashboard('x', 'ACTIVE'), '—'],
    [new Dashboard('x', 'ACTIVE', 1_250_000), '1\u202F250\u202F000\u00A0FCFA'],
    [new Dashboard('x', 'ACTIVE', 0), '0\u00A0FCFA'],
  ])('balance of %s', (d, text) => {
    expect(balanceText(d)).toBe(text);
  });
});

describe('last sale row', () => {
  // Built in local time, so the rows read 09:05 in whichever zone the tests run.
  const at = DateTime.local(2025, 3, 12, 9, 5);
  // Each sale carries the short reference KL-00A1, yet no expected subtitle contains it: without a
  // reference this row falls back to the channel label.
  const sale = (method: string, channel: string, reference?: string) => new LastSale('s-1', method, channel, 12500, reference, at, 'KL-00A1');

  // An unknown channel falls back to "Saisie manuelle", whereas an unknown method keeps its raw
  // text with a "?" badge. Matching is case-sensitive, so "cash" is unknown and loses the green
  // that "CASH" gets.
  it.each([
    ['reference shown whatever the channel', sale('WAVE', 'LINK', 'BC-12'), { badge: 'W', title: 'Wave', subtitle: '09:05 · BC-12', positive: false }],
    ['channel label without reference', sale('OM', 'LINK'), { badge: 'OM', title: 'Orange Money', subtitle: '09:05 · Lien de paiement', positive: false }],
    ['QR', sale('MOMO', 'QR'), { badge: 'MT', title: 'MTN MoMo', subtitle: '09:05 · QR code', positive: false }],
    ['NFC', sale('CARD', 'NFC'), { badge: 'CB', title: 'Carte bancaire', subtitle: '09:05 · NFC sans contact', positive: false }],
    ['USSD', sale('MOOV', 'USSD'), { badge: 'MO', title: 'Moov Money', subtitle: '09:05 · Code USSD', positive: false }],
    ['manual cash, green', sale('CASH', 'MANUAL'), { badge: 'F', title: 'Espèces', subtitle: '09:05 · Saisie manuelle', positive: true }],
    ['unknown channel', sale('PISPI', 'BLE'), { badge: 'PI', title: 'Virement instantané PI', subtitle: '09:05 · Saisie manuelle', positive: false }],
    ['unknown method: raw text and "?"', sale('BITCOIN', 'QR'), { badge: '?', title: 'BITCOIN', subtitle: '09:05 · QR code', positive: false }],
    ['method match is exact', sale('cash', 'MANUAL'), { badge: '?', title: 'cash', subtitle: '09:05 · Saisie manuelle', positive: false }],
  ])('%s', (_case, s, expected) => {
    // The amount is the same 12500 in each case, so it is added here and not repeated in the
    // table.
    expect(saleRowModel(s)).toEqual({ ...expected, amount: '+ 12\u202F500' });
  });

  // The sign is written apart from the digits: -2500 becomes a minus, a space and 2 500. Zero
  // takes the plus.
  it.each([
    [12_500, '+ 12\u202F500'],
    [0, '+ 0'],
    [-2_500, '\u2212 2\u202F500'],
  ])('writes an amount of %i as %s, never "+ -"', (amountMinor, text) => {
    expect(saleAmountText(amountMinor)).toBe(text);
    // The row must give the same text as the helper, so the two cannot drift apart.
    expect(saleRowModel(new LastSale('s-1', 'WAVE', 'QR', amountMinor, undefined, at, undefined)).amount).toBe(text);
  });

  // The lookup goes by the stored code, not the label: "OM" is found, its own label is not.
  it('finds methods by exact wire value only', () => {
    expect(_methodOf('OM')?.label).toBe('Orange Money');
    expect(_methodOf('Orange Money')).toBeUndefined();
  });
});

describe('sections by role', () => {
  // The three flags move together in these cases: owner and manager see the sections, the
  // accountant none of them.
  it.each([
    [PmeRole.owner, { scoreCard: true, creditBanner: true, sellTile: true }],
    [PmeRole.manager, { scoreCard: true, creditBanner: true, sellTile: true }],
    [PmeRole.accountant, { scoreCard: false, creditBanner: false, sellTile: false }],
  ])('%s', (role, sections) => {
    expect(homeSections(role)).toEqual(sections);
  });
});
