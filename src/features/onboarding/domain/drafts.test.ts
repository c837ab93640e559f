/*
 * Covers the path from typed text to the merchant creation request, along with the checks that
 * decide whether a screen is complete. The location is split into city and district, the business
 * draft combines that with its other fields, and the JSON step drops what is empty. The tables
 * concentrate on borderline input: stray commas, blanks, wrong lengths and out-of-range choices.
 */
import { BizDraft, PhoneDraft } from './drafts';
import { merchantDraftToJson, splitLocation } from './merchant_draft';

describe('splitLocation', () => {
  // The last non-empty piece is the city and the pieces before it, trimmed and rejoined with ", ",
  // form the district. "Riviera 2 ,  Cocody , Abidjan " gives Abidjan and "Riviera 2, Cocody".
  // With no piece left, the city is empty.
  it.each([
    ['Cocody, Abidjan', { city: 'Abidjan', district: 'Cocody' }],
    ['Riviera 2 ,  Cocody , Abidjan ', { city: 'Abidjan', district: 'Riviera 2, Cocody' }],
    ['Abidjan', { city: 'Abidjan' }],
    [' , ', { city: '' }],
    ['', { city: '' }],
    [',,Bouaké,', { city: 'Bouaké' }],
  ])('%j', (text, expected) => {
    expect(splitLocation(text)).toEqual(expected);
  });
});

describe('merchantDraftToJson', () => {
  it('leaves out an empty district and a missing RCCM, keeping the key order', () => {
    const json = merchantDraftToJson({ legalName: 'Chez Awa', legalForm: 'ei', sector: 'Commerce', city: 'Abidjan', district: '' });
    // Compares the key list because `toEqual` on objects ignores both key order and undefined
    // values.
    expect(Object.keys(json)).toEqual(['legalName', 'legalForm', 'sector', 'city']);
    expect(json.legalForm).toBe('EI');
  });

  it('writes district and RCCM last when present', () => {
    const json = merchantDraftToJson({ legalName: 'X', legalForm: 'succursale', sector: 's', city: 'c', district: 'd', rccm: 'CI-ABJ-1' });
    expect(Object.entries(json)).toEqual([
      ['legalName', 'X'],
      ['legalForm', 'SUCCURSALE'],
      ['sector', 's'],
      ['city', 'c'],
      ['district', 'd'],
      ['rccm', 'CI-ABJ-1'],
    ]);
  });
});

describe('PhoneDraft', () => {
  // Ten digits and the consent are both required; the last two rows have nine and eleven digits.
  it.each([
    ['07 12 34 56 78', true, true],
    ['07 12 34 56 78', false, false],
    ['07 12 34 56 7', true, false],
    ['07 12 34 56 78 9', true, false],
  ])('%j with consent %s is complete: %s', (phone, terms, complete) => {
    expect(PhoneDraft.initial.copyWith({ phone, terms }).isComplete).toBe(complete);
  });

  // Outer spaces are tolerated, but not an inner space, a second @ or a one-letter ending.
  it.each([
    ['awa@kelo.ci', true],
    ['  awa@kelo.ci  ', true],
    ['awa@kelo.c', false],
    ['aw a@kelo.ci', false],
    ['awa@ke@lo.ci', false],
    ['awa.kelo.ci', false],
  ])('email %j valid: %s', (email, valid) => {
    expect(PhoneDraft.initial.copyWith({ email }).emailValid).toBe(valid);
  });

  it('starts empty with the consent given', () => {
    expect(PhoneDraft.initial).toMatchObject({ phone: '', email: '', terms: true });
  });
});

describe('BizDraft', () => {
  // The status and the sector stay at their initial values, which later tests see as "sa" and the
  // default sector.
  const base = BizDraft.initial.copyWith({ name: 'Chez Awa', location: 'Cocody, Abidjan', rccm: 'CI-ABJ-2024-B-1' });

  // Indexes outside 0..3 are pulled to the nearest end: 7 behaves like 3 and -2 like 0.
  it.each([
    [0, 'sa', true],
    [1, 'sarl', true],
    [2, 'succursale', true],
    [3, 'ei', false],
    [7, 'ei', false],
    [-2, 'sa', true],
  ])('pill %d is %s, RCCM needed: %s', (statusIndex, form, needs) => {
    const d = base.copyWith({ statusIndex });
    expect(d.legalForm).toBe(form);
    expect(d.needsRccm).toBe(needs);
  });

  // Fields are judged by content: " A " counts as one letter, ", ," yields no city and a blank
  // RCCM counts as none. Index 3 lifts the RCCM requirement.
  it.each([
    ['complete', {}, true],
    ['a one-letter name', { name: ' A ' }, false],
    ['no city', { location: ', ,' }, false],
    ['no RCCM for a company', { rccm: '   ' }, false],
    ['no RCCM for a sole trader', { rccm: '', statusIndex: 3 }, true],
  ])('%s', (_label, change, complete) => {
    expect(base.copyWith(change).isComplete).toBe(complete);
  });

  it('builds the creation request from what was typed', () => {
    // Name and RCCM lose their outer spaces, and the location typed in `base` arrives as separate
    // city and district.
    expect(base.copyWith({ name: '  Chez Awa ', rccm: ' CI-1 ' }).toMerchantDraft()).toEqual({
      legalName: 'Chez Awa',
      legalForm: 'sa',
      sector: 'Distribution B2B — agroalimentaire',
      city: 'Abidjan',
      district: 'Cocody',
      rccm: 'CI-1',
    });
  });

  it('sends an RCCM for a sole trader only when one was typed', () => {
    // A blank entry becomes undefined instead of an empty string, so it counts as not given.
    expect(base.copyWith({ statusIndex: 3, rccm: '   ' }).toMerchantDraft().rccm).toBeUndefined();
    expect(base.copyWith({ statusIndex: 3, rccm: ' RC-9 ' }).toMerchantDraft().rccm).toBe('RC-9');
  });
});
