/*
 * Checks the account records without a network: reading from JSON, defaults, amount rules, the
 * written form used by the answer cache, and the texts derived from an IBAN or a pending sale. It
 * also covers the immutable sorting selection, whose order, emptiness and object identity the
 * sorting controller relies on when it submits.
 */
import { DecodingError } from '../../../core/network/decoding_error';
import { DateTime } from '../../../core/time/date_time';
import { BusinessAccount, Movement, MonthFlows, PendingClassification, ribText, SortSelection, TransactionKind } from './account_models';

/**
 * Holds only the required keys, so each test below adds or spoils just what it is about.
 */
const bare = { accountId: 'acc-1', iban: 'CI93 CI00 0101', ibanFormatted: 'CI93 CI00 0101' };

describe('BusinessAccount reading', () => {
  it('fills every default from the three required keys', () => {
    const a = BusinessAccount.fromJson(bare);
    expect([a.balanceMinor, a.currency, a.status, a.toClassify, a.movements]).toEqual([0, 'XOF', 'ACTIVE', 0, []]);
    expect(a.month.equals(new MonthFlows(0, 0))).toBe(true);
  });

  // Truncation differs from rounding down on negative amounts: -2.9 becomes -2, not -3.
  it('truncates amounts towards zero', () => {
    const a = BusinessAccount.fromJson({
      ...bare,
      balanceMinor: 1500.9,
      toClassify: 2.7,
      month: { inMinor: 10.5, outMinor: 3.99 },
      movements: [{ id: 'm', label: 'Retrait', amountMinor: -2.9, bookedAt: '2025-03-05T14:07:00Z' }],
    });
    expect([a.balanceMinor, a.toClassify, a.month.inMinor, a.month.outMinor, a.movements[0].amountMinor]).toEqual([1500, 2, 10, 3, -2]);
  });

  it.each([
    ['no accountId', { iban: 'x', ibanFormatted: 'x' }],
    ['a text balance', { ...bare, balanceMinor: '12' }],
    ['a movement without bookedAt', { ...bare, movements: [{ id: 'm', label: 'l', amountMinor: 1 }] }],
    ['a movement date that is not ISO-8601', { ...bare, movements: [{ id: 'm', label: 'l', amountMinor: 1, bookedAt: 'hier' }] }],
  ])('fails on %s', (_what, json) => {
    expect(() => BusinessAccount.fromJson(json)).toThrow(DecodingError);
  });

  // The record goes through real JSON text, as it does in the cache. The second movement omits
  // `detail`, `kind` and `count`, so the defaults must survive the trip too.
  it('reads back an equal record from its written form (the answer cache)', () => {
    const a = BusinessAccount.fromJson({
      ...bare,
      balanceMinor: -12,
      month: { inMinor: 5, outMinor: 6 },
      toClassify: 1,
      movements: [
        { id: 'm1', label: 'Ventes', detail: '3 ventes', amountMinor: 900, bookedAt: '2025-03-05T14:07:00Z', kind: 'SALES', count: 3 },
        { id: 'm2', label: 'Retrait', amountMinor: -100, bookedAt: '2025-03-06T08:00:00' },
      ],
    });
    const back = BusinessAccount.fromJson(JSON.parse(JSON.stringify(a.toJson())));
    expect(back.equals(a)).toBe(true);
    expect(Object.keys(a.toJson())).toEqual(['accountId', 'iban', 'ibanFormatted', 'balanceMinor', 'currency', 'status', 'month', 'toClassify', 'movements']);
    expect(a.movements[1].detail).toBe('');
    expect([a.movements[1].kind, a.movements[1].count]).toEqual(['SALES', 1]);
  });

  it('hands out the movements read-only and starts its text form with the record name', () => {
    const m = new Movement('m', 'l', '', 1, DateTime.utc(2025, 3, 5));
    const a = new BusinessAccount('a', 'i', 'i', 0, 'XOF', 'ACTIVE', MonthFlows.zero, 0, [m]);
    // The cast gets past the read-only type, so the check is that the list itself refuses the
    // change at run time.
    expect(() => (a.movements as Movement[]).push(m)).toThrow();
    expect(m.toString().startsWith('Movement(id: m, label: l')).toBe(true);
  });
});

describe('ibanMasked and ribText', () => {
  const withIban = (iban: string) => new BusinessAccount('a', iban, 'CI93 CI00 0101 2345 6789 0123 45', 0);

  // Spaces are removed first, then the first and last four characters are kept around a mask of
  // fixed width. "CI93 CI00" has eight characters and is masked; "CI93 CI0" has seven and comes
  // back bare. In the last row the final four, 6789, span a written space.
  it.each([
    ['AB12 3456 7890', 'AB12 \u2022\u2022\u2022\u2022 \u2022\u2022\u2022\u2022 7890'],
    ['CI93 CI00', 'CI93 \u2022\u2022\u2022\u2022 \u2022\u2022\u2022\u2022 CI00'],
    ['CI93 CI0', 'CI93CI0'],
    ['CI93 0101 2345 6789 0123 4567 89', 'CI93 \u2022\u2022\u2022\u2022 \u2022\u2022\u2022\u2022 6789'],
  ])('%s masks as %s', (iban, masked) => {
    expect(withIban(iban).ibanMasked).toBe(masked);
  });

  // The two IBAN arguments differ here, which shows that `ibanBare` comes from `iban` while the
  // shared text uses `ibanFormatted`.
  it('copies the IBAN without spaces and shares the formatted one', () => {
    const a = withIban('CI93 CI00 0101');
    expect(a.ibanBare).toBe('CI93CI000101');
    expect(ribText(a, 'Boutique Awa')).toBe(
      'RIB \u2014 Boutique Awa\nIBAN : CI93 CI00 0101 2345 6789 0123 45\nCompte business KELO Finance (banque partenaire)',
    );
  });
});

describe('PendingClassification', () => {
  const item = (over: Record<string, unknown>) =>
    PendingClassification.fromJson({ transactionId: 't', amountMinor: 1500, settledAt: '2025-03-05T09:00:00Z', ...over });

  it('fills its defaults', () => {
    const p = item({});
    expect([p.shortRef, p.method, p.reference, p.suggestedKind, p.suggestion, p.recurring]).toEqual(['', undefined, undefined, TransactionKind.pro, '', false]);
  });

  // The match is exact, and "PERS0" ends in a zero. An unknown suggestion falls back to PRO and
  // does not fail the item.
  it.each(['perso', 'PERS0', 'AUTRE'])('reads the suggestion %s as PRO', (wire) => {
    expect(item({ suggestedKind: wire }).suggestedKind).toBe(TransactionKind.pro);
  });

  // The trimmed reference comes first, then the method, then the bare word; a reference of spaces
  // counts as none.
  it.each([
    [{ reference: '  Commande Awa  ', method: 'Wave' }, 'Commande Awa'],
    [{ reference: '   ', method: 'Wave' }, 'Encaissement Wave'],
    [{ method: 'Orange Money' }, 'Encaissement Orange Money'],
    [{}, 'Encaissement'],
  ])('%j is titled %s', (over, title) => {
    expect(item(over).title).toBe(title);
  });

  // Unlike the account's amounts, which are truncated, a fractional amount here is an error.
  it.each([
    ['a fractional amount', { amountMinor: 1500.5 }],
    ['a text amount', { amountMinor: '1500' }],
    ['no settlement time', { settledAt: null }],
  ])('fails on %s', (_what, over) => {
    expect(() => item(over)).toThrow(DecodingError);
  });
});

describe('SortSelection', () => {
  // Setting an existing key in a `Map` keeps its position, and `submit` sends in that order.
  it('keeps the place of the first choice when an id is chosen again', () => {
    const s = SortSelection.empty.withKind('A', TransactionKind.pro).withKind('B', TransactionKind.perso).withKind('A', TransactionKind.perso);
    expect([...s.kinds]).toEqual([
      ['A', TransactionKind.perso],
      ['B', TransactionKind.perso],
    ]);
    expect(SortSelection.empty.isEmpty).toBe(true);
  });

  // `isEmpty` looks at the kinds alone. `submit` also loops over the kinds, so a recurring flag
  // without a choice sends nothing.
  it('toggles recurring without counting it as a choice, and leaves the original untouched', () => {
    const once = SortSelection.empty.toggleRecurring('A');
    expect(once.isEmpty).toBe(true);
    expect(once.recurring.has('A')).toBe(true);
    expect(once.toggleRecurring('A').recurring.has('A')).toBe(false);
    expect(SortSelection.empty.recurring.size).toBe(0);
  });

  it('drops the choices of ids no longer pending', () => {
    const s = SortSelection.empty.withKind('A', TransactionKind.pro).withKind('B', TransactionKind.perso).toggleRecurring('A');
    const kept = s.retain(new Set(['B']));
    expect([...kept.kinds.keys()]).toEqual(['B']);
    expect(kept.recurring.size).toBe(0);
    // The same object comes back when nothing is dropped; `submit` compares by identity to avoid a
    // needless store update.
    expect(s.retain(new Set(['A', 'B']))).toBe(s);
    expect(s.retain(new Set())).toBe(SortSelection.empty);
  });
});

// Unknown text gives undefined, not an error, so each caller can choose its own fallback.
describe('TransactionKind', () => {
  it.each([
    ['PRO', TransactionKind.pro],
    ['PERSO', TransactionKind.perso],
    ['pro', undefined],
    [undefined, undefined],
  ])('reads %s', (wire, kind) => {
    expect(TransactionKind.fromWire(wire)).toBe(kind);
  });
});
