/*
 * Checks how the onboarding records decode server JSON, apply defaults and write themselves back,
 * and how uploads compare. Each record is tried with valid input first, then with a table of
 * inputs that must be refused. The real record declarations are used, so a change to a field's
 * name, order or optionality shows up here.
 */
import { KycCase, KycUpload, RiskFlag } from './kyc_case';
import { Merchant } from './merchant';

/**
 * Leaves out rccm, sector and district, so the tests can see how absent optional fields behave.
 */
const merchantJson = {
  merchantId: 'm-1',
  legalName: 'Chez Awa',
  legalForm: 'SARL',
  status: 'ACTIVE',
  plan: 'FREEMIUM',
  city: 'Abidjan',
};

describe('Merchant', () => {
  it('reads the optional fields as absent and writes all nine keys back in order', () => {
    const m = Merchant.fromJson(merchantJson);
    expect(m.legalForm).toBe('sarl');
    expect(m.district).toBeUndefined();
    // Compared as entries because toEqual on plain objects ignores key order.
    expect(Object.entries(m.toJson())).toEqual([
      ['merchantId', 'm-1'],
      ['legalName', 'Chez Awa'],
      ['legalForm', 'SARL'],
      ['status', 'ACTIVE'],
      ['plan', 'FREEMIUM'],
      ['rccm', null],
      ['sector', null],
      ['city', 'Abidjan'],
      ['district', null],
    ]);
    // The written JSON holds null for absent fields, so this also shows that null reads back as
    // absent.
    expect(Merchant.fromJson(m.toJson()).equals(m)).toBe(true);
  });

  it.each([
    ['an unknown legal form', { ...merchantJson, legalForm: 'SASU' }],
    ['no plan', { ...merchantJson, plan: undefined }],
    ['a number as name', { ...merchantJson, legalName: 12 }],
    ['a list', [merchantJson]],
  ])('fails to decode with %s', (_label, json) => {
    // Checks the isDecodingError mark rather than the error's class.
    expect(() => Merchant.fromJson(json)).toThrow(expect.objectContaining({ isDecodingError: true }));
  });
});

describe('KycCase', () => {
  it('defaults the level to 1 and the flags to none, and truncates numbers', () => {
    // An explicit null takes the default just as a missing key does. 8735.0 is the same JavaScript
    // number as 8735, so the truncation itself is shown by 2.9 becoming 2 below.
    const c = KycCase.fromJson({ caseId: 'k-1', status: 'PENDING', livenessBps: 8735.0, level: null });
    expect(c).toMatchObject({ caseId: 'k-1', status: 'pending', level: 1, livenessBps: 8735, riskFlags: [] });
    expect(KycCase.fromJson({ caseId: 'k', status: 'APPROVED', level: 2.9 }).level).toBe(2);
  });

  it('reads flags and dates and writes the nine keys back', () => {
    const c = KycCase.fromJson({
      caseId: 'k-2',
      status: 'ENHANCED_REVIEW',
      riskFlags: [{ code: 'pep', label: 'Personne exposée' }],
      submittedAt: '2026-03-10T09:30:00.000Z',
      reason: 'Photo floue',
    });
    expect(c.riskFlags[0].equals(new RiskFlag('pep', 'Personne exposée'))).toBe(true);
    // The decoded list is frozen, so holders of a case can't add or remove flags.
    expect(Object.isFrozen(c.riskFlags)).toBe(true);
    expect(c.toJson()).toEqual({
      caseId: 'k-2',
      status: 'ENHANCED_REVIEW',
      level: 1,
      idDocNumberHint: null,
      livenessBps: null,
      riskFlags: [{ code: 'pep', label: 'Personne exposée' }],
      submittedAt: '2026-03-10T09:30:00.000Z',
      decidedAt: null,
      reason: 'Photo floue',
    });
    // toEqual overlooks keys whose value is undefined; the count makes sure there are exactly
    // nine.
    expect(Object.keys(c.toJson())).toHaveLength(9);
  });

  // A single bad flag or date fails the whole case; nothing is skipped or defaulted.
  it.each([
    ['an unknown status', { caseId: 'k', status: 'OPEN' }],
    ['no case id', { status: 'PENDING' }],
    ['a flag without label', { caseId: 'k', status: 'PENDING', riskFlags: [{ code: 'x' }] }],
    ['a date that is not one', { caseId: 'k', status: 'PENDING', decidedAt: 'hier' }],
  ])('fails to decode with %s', (_label, json) => {
    expect(() => KycCase.fromJson(json)).toThrow(expect.objectContaining({ isDecodingError: true }));
  });
});

describe('KycUpload', () => {
  it('compares the bytes one by one', () => {
    // The arrays are distinct objects, so equality can't come from identity; the unequal cases
    // differ in the last byte alone, then in the name alone.
    const a = new KycUpload('selfie.jpg', new Uint8Array([1, 2, 3]));
    expect(a.equals(new KycUpload('selfie.jpg', new Uint8Array([1, 2, 3])))).toBe(true);
    expect(a.equals(new KycUpload('selfie.jpg', new Uint8Array([1, 2, 4])))).toBe(false);
    expect(a.equals(new KycUpload('cni_recto.jpg', new Uint8Array([1, 2, 3])))).toBe(false);
  });
});
