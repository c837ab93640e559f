/*
 * Pins how tender answers are decoded and how typed amounts and terms are read, without any
 * network. The builders below produce a valid server answer, and each case overrides only the
 * fields it is about, so a failure points at that field. Expected labels and sentences are
 * compared character by character, including the kind of space and dash.
 */
import { DecodingError } from '../../core/network/decoding_error';
import {
  AMOUNT_REQUIRED_TEXT,
  LoanTenderView,
  readChosenAmount,
  readTenderForm,
  readTypedAmount,
  TERM_RANGE_TEXT,
  TenderOffer,
  TenderState,
} from './tender_models';
import { tenderOfferJson } from './tender_fixture';

/**
 * Adds the validity date that the shared fixture lacks; `over` is spread after it, so a case can
 * still replace it with an unreadable one.
 */
const offerJson = (over: Record<string, unknown> = {}) => tenderOfferJson({ validUntil: '2025-03-20T00:00:00Z', ...over });

const tenderJson = (over: Record<string, unknown> = {}) => ({
  id: 'tnd-1',
  reference: 'AO-0001',
  requestedMinor: 500_000,
  termMonths: 12,
  status: 'CLOSED',
  offers: [offerJson()],
  ...over,
});

const offer = (over: Record<string, unknown> = {}) => TenderOffer.fromJson(offerJson(over));

describe('reading the current tender', () => {
  it('null tender and null consent text: no tender, consent ""', () => {
    const s = TenderState.fromJson({ tender: null, consentText: null });
    expect([s.consentText, s.tender]).toEqual(['', undefined]);
  });

  it('an offer without bank name and fees: "Banque affiliée" and 0; fractions cut toward zero', () => {
    // The `undefined` and `null` overrides both count as absent, which is what brings in the
    // defaults. 12.7 becomes 12 and 6.9 becomes 6, so nothing is rounded up.
    const t = LoanTenderView.fromJson(tenderJson({ termMonths: 12.7, offers: [offerJson({ bankName: undefined, feesMinor: null, termMonths: 6.9 })] }));
    expect([t.termMonths, t.offers[0].bankName, t.offers[0].feesMinor, t.offers[0].termMonths]).toEqual([12, 'Banque affiliée', 0, 6]);
    expect([t.purposeLabel, t.reviewReason, t.closesAt, t.acceptedAmountMinor]).toEqual(['', undefined, undefined, undefined]);
  });

  // `aprBps`, the offer's `status` and `validUntil` are checked but not kept on the model, yet a
  // bad one still rejects everything: a faulty offer is not dropped from the list.
  it.each([
    ['an offer without aprBps', { offers: [offerJson({ aprBps: undefined })] }],
    ['an offer that is not an object', { offers: [42] }],
    ['an unreadable closing date', { closesAt: 'demain' }],
    ['an unreadable validity date', { offers: [offerJson({ validUntil: '20/03/2025' })] }],
    ['an offer without status', { offers: [offerJson({ status: null })] }],
  ])('%s fails the whole answer', (_what, over) => {
    expect(() => TenderState.fromJson({ tender: tenderJson(over), consentText: 'ok' })).toThrow(DecodingError);
  });

  // Only the listed final statuses count as finished, so a status this app does not know leaves
  // the tender open.
  it.each([
    ['REJECTED', true],
    ['CANCELLED', true],
    ['DISBURSED', true],
    ['CLOSED', false],
    ['SOMETHING_NEW', false],
  ])('status %s finished: %p', (status, finished) => {
    expect(LoanTenderView.fromJson(tenderJson({ status })).finished).toBe(finished);
  });
});

describe('offer labels', () => {
  it.each([
    [1250, '12,50 %'],
    [1200, '12,00 %'],
    [905, '9,05 %'],
    [7, '0,07 %'],
  ])('TAEG %d bps reads %s', (taegBps, label) => expect(offer({ taegBps }).taegLabel).toBe(label));

  it('range, instalment and fees with ordinary spaces', () => {
    const o = offer();
    expect([o.rangeLabel, o.installmentLabel, o.feesLabel]).toEqual(['100 000 \u2013 500 000 FCFA', '46 875 FCFA \u00B7 12 mois', '25 000 FCFA']);
  });
});

describe('the request form', () => {
  it.each([
    ['150\u202F000', '12', 150_000],
    ['150\u00A0000', ' 12 ', 150_000],
    [' 150 000 ', '120', 150_000],
    ['150000', '1', 150_000],
  ])('amount %j and term %j are read', (amount, term, amountMinor) => {
    expect(readTenderForm(amount, term, 'STOCK')).toEqual({ amountMinor, termMonths: Number(term.trim()), purpose: 'STOCK' });
  });

  // "-5" parses as a number and is refused by the minimum of 1. Inner spaces are dropped from an
  // amount but make a term unreadable, and with both fields wrong the amount's sentence wins.
  it.each([
    ['0', '12', AMOUNT_REQUIRED_TEXT],
    ['-5', '12', AMOUNT_REQUIRED_TEXT],
    ['', '12', AMOUNT_REQUIRED_TEXT],
    ['150000 FCFA', '12', AMOUNT_REQUIRED_TEXT],
    ['99999999999999999', '12', AMOUNT_REQUIRED_TEXT],
    ['150000', '0', TERM_RANGE_TEXT],
    ['150000', '121', TERM_RANGE_TEXT],
    ['150000', '', TERM_RANGE_TEXT],
    ['150000', '1 2', TERM_RANGE_TEXT],
    ['0', '0', AMOUNT_REQUIRED_TEXT],
  ])('amount %j and term %j: %s', (amount, term, text) => {
    expect(readTenderForm(amount, term, 'STOCK')).toBe(text);
  });

  it('an amount beyond the exactly representable range reads as nothing', () => {
    expect(readTypedAmount(String(Number.MAX_SAFE_INTEGER))).toBe(Number.MAX_SAFE_INTEGER);
    // This is 2^53 + 1, which `Number` rounds to 9007199254740992; without the range check the
    // amount would differ from the one typed.
    expect(readTypedAmount('9007199254740993')).toBeUndefined();
  });
});

describe('the amount retained in an offer', () => {
  const range = 'Montant hors de la fourchette de Banque Atlantique (100 000 \u2013 500 000 FCFA).';
  // A number is an accepted amount and a string is the sentence to show. Both bounds are included,
  // so 99 999 and 500 001 each miss by one.
  it.each([
    ['', 500_000],
    ['  ', 500_000],
    ['100 000', 100_000],
    ['500000', 500_000],
    ['99 999', range],
    ['500 001', range],
    ['300.000', AMOUNT_REQUIRED_TEXT],
    ['300 000 F', AMOUNT_REQUIRED_TEXT],
  ])('%j gives %p', (text, result) => expect(readChosenAmount(offer(), text)).toBe(result));
});
