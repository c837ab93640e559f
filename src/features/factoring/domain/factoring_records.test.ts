/**
 * @jest-environment ./jest/zone_environment.js
 */
import { DecodingError } from '../../../core/network/decoding_error';
import { DateTime } from '../../../core/time/date_time';
import { isFactoringClosed } from '../application/factoring_eligibility';
import { ApiException } from '../../../core/network/api_exception';
import { ApiProblem } from '../../../core/network/api_problem';
import { FactoringEligibilityModel, FactoringLeverModel, FactoringOfferModel, FactoringRequestModel } from './factoring_models';
import { calendarDateText, InvoiceDraft, InvoiceDraftLine, localDay, readQuantity } from './invoice_draft';
import { DebtorModel, InvoiceModel } from './invoice_models';

/**
 * Provided by the custom Jest environment named at the top. It returns the zone that was set
 * before, which the tests keep in order to restore it.
 */
declare const __setTimeZone: (tz: string | undefined) => string | undefined;

/**
 * Narrow no-break space, expected between groups of thousands. It is written as an escape because
 * it looks like an ordinary space in an editor.
 */
const NNBSP = '\u202F';
// Tuesday 10 March 2026, mid-afternoon, local time.
const NOW = new Date(2026, 2, 10, 15, 30);

describe('InvoiceModel', () => {
  // Only `invoiceId` is required. A missing status counts as ISSUED, which is why such a bare
  // invoice is already cedable.
  it('reads an object holding only its id with the defaults', () => {
    const inv = InvoiceModel.fromJson({ invoiceId: 'inv-1' });
    expect([inv.number, inv.debtorId, inv.amountMinor, inv.status, inv.isCedable, inv.statusLabel, inv.lateDays, inv.lines]).toEqual([
      '', undefined, 0, 'ISSUED', true, 'Émise', 0, [],
    ]);
    expect([inv.dueLabel, inv.dueDetailAt(NOW)]).toEqual(['—', '—']);
    // Two separate decodes give two objects, so this checks equality by value and not by identity.
    expect(inv.equals(InvoiceModel.fromJson({ invoiceId: 'inv-1' }))).toBe(true);
  });

  // Bad input fails the whole invoice instead of being repaired: the number 12 is not turned into
  // a string id, and an unreadable due date does not become undefined.
  it.each([
    ['no id', {}],
    ['a number as id', { invoiceId: 12 }],
    ['a line that is not an object', { invoiceId: 'a', lines: [3] }],
    ['a due date that is not ISO-8601', { invoiceId: 'a', dueAt: '05/03/2026' }],
  ])('fails on %s', (_what, json) => {
    expect(() => InvoiceModel.fromJson(json)).toThrow(DecodingError);
  });

  // 1500.9 becomes 1500, where rounding would give 1501.
  it('truncates amounts and reads an absent quantity as 1', () => {
    const inv = InvoiceModel.fromJson({ invoiceId: 'a', amountMinor: 1500.9, lines: [{ label: 'Riz' }] });
    expect([inv.amountMinor, inv.lines[0].quantity]).toEqual([1500, 1]);
  });

  // The first row has a due date ten days ahead and is still late, so a positive `lateDays` from
  // the server wins over the date. The other rows count calendar days, not hours: midnight on 11
  // March is only 8.5 hours after `NOW`, yet it reads "dans 1 jour".
  it.each([
    ['late by the server, 1 day', { lateDays: 1, dueAt: '2026-03-20' }, 'En retard de 1 jour'],
    ['late by the server, 3 days', { lateDays: 3 }, 'En retard de 3 jours'],
    ['today', { dueAt: '2026-03-10' }, "Échéance aujourd'hui"],
    ['tomorrow, even a few hours ahead', { dueAt: '2026-03-11' }, 'Échéance 11 mars 2026 · dans 1 jour'],
    ['in 2 days', { dueAt: '2026-03-12' }, 'Échéance 12 mars 2026 · dans 2 jours'],
    ['yesterday: late, not today', { dueAt: '2026-03-09' }, 'En retard de 1 jour'],
    ['a UTC due date read as its own day', { dueAt: '2026-03-20T00:00:00Z' }, 'Échéance 20 mars 2026 · dans 10 jours'],
  ])('dueDetail %s', (_what, json, text) => {
    expect(InvoiceModel.fromJson({ invoiceId: 'a', ...json }).dueDetailAt(NOW)).toBe(text);
  });

  // An unlisted status is not treated like a missing one: missing falls back to ISSUED and is
  // cedable, 'DISPUTED' is kept and is not.
  it('shows an unknown status as sent and does not offer it for factoring', () => {
    const inv = InvoiceModel.fromJson({ invoiceId: 'a', status: 'DISPUTED' });
    expect([inv.statusLabel, inv.isCedable]).toEqual(['DISPUTED', false]);
  });
});

describe('DebtorModel', () => {
  // With no rating at all the debtor is eligible, whereas the table below expects an unknown
  // rating such as 'SOMETHING' to make it ineligible.
  it('reads an object holding only its id', () => {
    const d = DebtorModel.fromJson({ debtorId: 'd' });
    expect([d.subtitle, d.paymentDaysLabel, d.sampleLabel, d.incidentsLabel, d.isEligible, d.exposureLabel]).toEqual([
      '', 'Aucun règlement observé', "KELO n'a encore constaté aucun règlement de ce débiteur", 'Aucun', true, '0 / 0',
    ]);
  });

  // Each row names the getter it reads, and `as const` keeps that name a literal type so that it
  // can index the model. An empty `rccm` must leave no dangling separator after the sector.
  it.each([
    [{ sector: 'BTP', rccm: '' }, 'subtitle', 'BTP'],
    [{ sector: 'BTP', rccm: 'CI-1' }, 'subtitle', 'BTP · RCCM CI-1'],
    [{ observedSampleCount: 1 }, 'sampleLabel', 'sur 1 facture réglée'],
    [{ observedSampleCount: 4 }, 'sampleLabel', 'sur 4 factures réglées'],
    [{ incidentCount: 1 }, 'incidentsLabel', '1 incident de paiement'],
    [{ incidentCount: 2 }, 'incidentsLabel', '2 incidents de paiement'],
    [{ observedPaymentDays: 1 }, 'paymentDaysLabel', '1 jours en moyenne'],
    [{ exposureMinor: 1_200_000, exposureCapMinor: 5_000_000 }, 'exposureLabel', `1${NNBSP}200${NNBSP}000 / 5${NNBSP}000${NNBSP}000`],
    [{ rating: 'WATCH' }, 'isEligible', false],
    [{ rating: 'SOMETHING' }, 'isEligible', false],
  ] as const)('%j gives %s', (json, getter, expected) => {
    expect(DebtorModel.fromJson({ debtorId: 'd', ...json })[getter]).toBe(expected);
  });
});

describe('factoring labels', () => {
  // Halves round away from zero: 125 gives 1,3 and -5 gives -0,1. The 115 row guards against
  // rounding the binary fraction, since `(1.15).toFixed(1)` is "1.1" and not 1,2. The 195 row
  // keeps its decimal because the rate itself is not a whole percent.
  it.each([
    [200, '2 %'],
    [150, '1,5 %'],
    [125, '1,3 %'],
    [115, '1,2 %'],
    [114, '1,1 %'],
    [195, '2,0 %'],
    [-5, '-0,1 %'],
    [-200, '-2 %'],
    [0, '0 %'],
  ])('commissionLabel of %i bps is %s', (bps, text) => {
    // `commissionBps` is the third positional field; the ones left out after it take their
    // defaults.
    expect(new FactoringOfferModel(0, 0, bps).commissionLabel).toBe(text);
  });

  // 8049 and 8050 sit on either side of the rounding point between 80 and 81.
  it.each([
    [8000, '80 %'],
    [8050, '81 %'],
    [8049, '80 %'],
  ])('advanceRatioLabel of %i bps is %s', (bps, text) => {
    expect(new FactoringOfferModel(0, bps).advanceRatioLabel).toBe(text);
  });

  // French uses the singular for zero, hence "0 point" without an s.
  it('reads an empty eligibility as closed, with no points missing', () => {
    const e = FactoringEligibilityModel.fromJson({});
    expect([e.open, e.eligible, e.scoreLabel, e.headline, e.missingLabel, e.previewOffer]).toEqual([false, false, '0 / 0', '', 'Encore 0 point', undefined]);
  });

  // The zero-threshold rows cover the early return, without which 0 / 0 would be NaN and 300 / 0
  // would pass only thanks to the clamp. The last two rows go past each end of the range.
  it.each([
    [0, 0, 1],
    [300, 0, 1],
    [450, 600, 0.75],
    [800, 600, 1],
    [-5, 600, 0],
  ])('progress of score %i over threshold %i is %d (a threshold of 0 is met)', (scoreValue, scoreThreshold, progress) => {
    expect(FactoringEligibilityModel.fromJson({ scoreValue, scoreThreshold }).progress).toBe(progress);
  });

  it.each([
    [{ missingPoints: 1 }, 'missingLabel', 'Encore 1 point'],
    [{ missingPoints: 2 }, 'missingLabel', 'Encore 2 points'],
  ] as const)('%j gives %s', (json, getter, text) => {
    expect(FactoringEligibilityModel.fromJson(json)[getter]).toBe(text);
  });

  // An undefined action counts as absent and takes the default KEEP_COLLECTING, so it leads to
  // '/pos-amount'. 'toString' exists on every plain object, so that row fails if the table is ever
  // indexed without the own-property check.
  it.each([
    [undefined, '/pos-amount', 'Encaisser'],
    ['JOIN_TONTINE', '/tontine', 'Tontine'],
    ['REPAY_CREDIT_ON_TIME', '/credit-active', 'Mon crédit'],
    ['DIVERSIFY_CUSTOMERS', '/invoice', 'Facturer'],
    ['toString', undefined, 'Voir'],
    ['OTHER', undefined, 'Voir'],
  ])('a lever with action %s leads to %s with %s', (action, route, label) => {
    const lever = FactoringLeverModel.fromJson({ action, maxPoints: 1 });
    expect([lever.route, lever.actionLabel, lever.pointsLabel]).toEqual([route, label, '+ 1 point au maximum']);
  });

  // An optional field may be absent, but a value of the wrong type is still an error and is not
  // read as undefined.
  it('fails an eligibility whose preview offer is not an object', () => {
    expect(() => FactoringEligibilityModel.fromJson({ previewOffer: 5 })).toThrow(DecodingError);
  });
});

describe('FactoringRequestModel', () => {
  // The rebuilt offer equals a default one here because its amounts are all 0, and so is their
  // sum.
  it('reads the two ids alone with the defaults, and rebuilds its offer from its amounts', () => {
    const q = FactoringRequestModel.fromJson({ requestId: 'r', invoiceId: 'i' });
    expect([q.status, q.statusLabel, q.recourse, q.dueLabel, q.hasOffer, q.offer.equals(new FactoringOfferModel())]).toEqual([
      'SUBMITTED', "Débiteur en cours d'évaluation", false, '—', false, true,
    ]);
    // 80000 + 15000 = 95000. The commission of 5000 is given to show that it stays out of the
    // total.
    const o = FactoringRequestModel.fromJson({ requestId: 'r', invoiceId: 'i', advanceMinor: 80_000, balanceMinor: 15_000, commissionMinor: 5000 }).offer;
    expect([o.totalReceivedMinor, o.annualisedCostBps]).toEqual([95_000, 0]);
  });

  // The last two rows show that a required id missing inside a nested list fails the whole
  // request, not just that entry.
  it.each([
    ['no invoice id', { requestId: 'r' }],
    ['a notice without id', { requestId: 'r', invoiceId: 'i', notifications: [{}] }],
    ['a collection without id', { requestId: 'r', invoiceId: 'i', collections: [{ amountMinor: 1 }] }],
  ])('fails on %s', (_what, json) => {
    expect(() => FactoringRequestModel.fromJson(json)).toThrow(DecodingError);
  });

  // Both fields get the same instant, so the results differ only by how each is displayed. Nairobi
  // is three hours ahead of UTC, which moves 23:30 on 5 March to 02:30 on 6 March.
  it('writes milestones in local time and the due date as received', () => {
    const before = __setTimeZone('Africa/Nairobi');
    try {
      const q = FactoringRequestModel.fromJson({ requestId: 'r', invoiceId: 'i', dueAt: '2026-03-05T23:30:00Z', acceptedAt: '2026-03-05T23:30:00Z' });
      expect([q.dueLabel, q.label(q.acceptedAt), q.label(undefined)]).toEqual(['5 mars', '6 mars 02:30', '—']);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the later tests in
      // another zone.
      __setTimeZone(before);
    }
  });
});

describe('InvoiceDraft', () => {
  // 10 April, since `DateTime.local` counts months from 1 while the `Date` in `NOW` counts from 0.
  // It is a month after `NOW`, so the due date is not what makes a draft below incomplete.
  const due = DateTime.local(2026, 4, 10);
  const draft = (...lines: InvoiceDraftLine[]) => new InvoiceDraft('deb', lines, due);

  it('a fresh draft is not complete and totals 0', () => {
    const d = InvoiceDraft.fresh();
    expect([d.isCompleteAt(NOW), d.totalMinor, d.lines.length, d.lines[0].quantity]).toEqual([false, 0, 1, 1]);
  });

  // Columns are the lines, whether the draft is complete, its total and the entries sent. Quantity
  // -2 at price -500 multiplies to +1000, so the sign checks must reject it, not the amount. An
  // emoji counts as one character: 10 emoji and 110 letters fill the limit of 120. A line too
  // large to be exact is dropped and leaves 0, while two lines of 2 ** 52 are each valid but add
  // up to 2 ** 53, one past the largest safe integer, so the total is undefined.
  it.each([
    ['a label of spaces only', [new InvoiceDraftLine('   ', 2, 1000)], false, 0, []],
    [
      'a complete line beside one with an amount but no label and one of quantity 0',
      [new InvoiceDraftLine(' Riz ', 1, 5000), new InvoiceDraftLine('', 3, 100), new InvoiceDraftLine('Huile', 0, 800)],
      true,
      5000,
      [{ label: 'Riz', quantity: 1, unitPriceMinor: 5000 }],
    ],
    ['a negative quantity and price', [new InvoiceDraftLine('Riz', -2, -500)], false, 0, []],
    [
      'a label with a line break, a tab and a right-to-left override',
      [new InvoiceDraftLine('Riz\n\tparfumé \u202Egpj.exe', 1, 5000)],
      true,
      5000,
      [{ label: 'Rizparfumé gpj.exe', quantity: 1, unitPriceMinor: 5000 }],
    ],
    ['a label of controls only', [new InvoiceDraftLine('\u200E\u0007', 1, 5000)], false, 0, []],
    ['a label of 130 characters, emoji among them', [new InvoiceDraftLine('🍚'.repeat(10) + 'a'.repeat(120), 1, 5000)], true, 5000, [
      { label: '🍚'.repeat(10) + 'a'.repeat(110), quantity: 1, unitPriceMinor: 5000 },
    ]],
    ['a line beyond the exact integer range', [new InvoiceDraftLine('Or', 2, Number.MAX_SAFE_INTEGER)], false, 0, []],
    ['two lines whose total passes the exact range', [new InvoiceDraftLine('A', 1, 2 ** 52), new InvoiceDraftLine('B', 1, 2 ** 52)], false, undefined, [
      { label: 'A', quantity: 1, unitPriceMinor: 2 ** 52 },
      { label: 'B', quantity: 1, unitPriceMinor: 2 ** 52 },
    ]],
  ])('%s', (_what, lines, complete, total, sent) => {
    const d = draft(...lines);
    expect(d.isCompleteAt(NOW)).toBe(complete);
    expect(d.totalMinor).toBe(total);
    expect(d.completeLines.map((l) => l.toEntry())).toEqual(sent);
  });

  // The limit is inclusive: local midnight on 11 March equals `tomorrowOf(NOW)` and passes, while
  // 10 March, the current day, is refused.
  it('needs a debtor and a due date from tomorrow on', () => {
    const line = new InvoiceDraftLine('Riz', 1, 5000);
    expect(new InvoiceDraft(undefined, [line], due).isCompleteAt(NOW)).toBe(false);
    expect(new InvoiceDraft('deb', [line], DateTime.local(2026, 3, 10)).isCompleteAt(NOW)).toBe(false);
    expect(new InvoiceDraft('deb', [line], DateTime.local(2026, 3, 11)).isCompleteAt(NOW)).toBe(true);
  });

  it('copyWith keeps omitted fields and clears the error only when asked', () => {
    // Passing undefined for the lines triggers the default parameter, one blank line.
    const d = new InvoiceDraft('deb', undefined, due, false, 'Refusée');
    expect(d.copyWith({ sending: true }).error).toBe('Refusée');
    expect(d.copyWith({ clearError: true }).error).toBeUndefined();
    expect(d.copyWith({}).debtorId).toBe('deb');
  });

  // Twenty nines pass the digits-only test but exceed the safe integer range, so they read 0
  // rather than a rounded number.
  it.each([
    ['12', 12],
    ['-3', 0],
    ['2.5', 0],
    ['abc', 0],
    ['99999999999999999999', 0],
  ])('a typed quantity %s reads %i', (text, n) => {
    expect(readQuantity(text)).toBe(n);
  });

  // Zones on both sides of UTC catch a detour through UTC. Midnight on 5 March in Tokyo is still 4
  // March in UTC, and 23:59 that day in Los Angeles is already 6 March. The dates are built after
  // the zone is set, because `Date` uses the zone in force.
  it.each(['Asia/Tokyo', 'Pacific/Kiritimati', 'America/Los_Angeles'])('sends the picked calendar day in %s', (tz) => {
    const before = __setTimeZone(tz);
    try {
      // What a picker hands back for 5 March: local midnight of that day.
      expect(calendarDateText(localDay(new Date(2027, 2, 5)))).toBe('2027-03-05');
      // Any hour of that day names the same day.
      expect(calendarDateText(localDay(new Date(2027, 2, 5, 23, 59)))).toBe('2027-03-05');
    } finally {
      __setTimeZone(before);
    }
  });
});

describe('isFactoringClosed', () => {
  const problem = (code: string) => ApiProblem.fromJson({ status: 403, title: 'x', code });
  // Only the problem code decides: another code with the same 403 is not "closed", and neither is
  // a plain `Error` whose message happens to be that code. The network failure and the 500 carry
  // no problem at all and must give false without throwing.
  it.each([
    ['the closed answer', new ApiException({ problem: problem('factoring.disabled'), statusCode: 403 }), true],
    ['another code', new ApiException({ problem: problem('factoring.other'), statusCode: 403 }), false],
    ['a network failure', new ApiException({ isNetwork: true }), false],
    ['an answer without problem', new ApiException({ statusCode: 500 }), false],
    ['an error that is not an ApiException', new Error('factoring.disabled'), false],
  ])('%s → %s', (_what, error, closed) => {
    expect(isFactoringClosed(error)).toBe(closed);
  });
});
