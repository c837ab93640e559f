/*
 * Checks how typed text becomes an amount, a label and an optional reference, and how the draft
 * store replaces its value on each change.
 */
import { createTestScope } from '../../../core/scope';
import { PosDraft, posDraftProvider } from './pos_draft';

describe('PosDraft', () => {
  // Zero parses but is not ready, because a sale needs at least 1. Text that cannot be parsed and
  // the 17-digit number both count as 0 francs, yet the label still shows what was typed.
  it.each([
    ['', false, 0, '0\u00A0FCFA'],
    ['0', false, 0, '0\u00A0FCFA'],
    ['1', true, 1, '1\u00A0FCFA'],
    ['12 500', true, 12500, '12 500\u00A0FCFA'],
    ['abc', false, 0, 'abc\u00A0FCFA'],
    ['99 999 999 999 999 999', false, 0, '99 999 999 999 999 999\u00A0FCFA'],
  ])('amount %j: ready %s, %d francs, label %j', (amount, ready, minor, label) => {
    const d = PosDraft.empty.copyWith({ amount });
    expect(d.isReady).toBe(ready);
    expect(d.amountMinor).toBe(minor);
    expect(d.amountLabel).toBe(label);
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    ['  Table 4 ', 'Table 4'],
  ])('reference %j gives %j', (reference, expected) => {
    expect(PosDraft.empty.copyWith({ reference }).referenceOrNull).toBe(expected);
  });

  it('copyWith keeps what is not given and never compares by value', () => {
    const d = new PosDraft('500', 'x');
    // A null counts as not given, so the amount stays '500'; the result is still a new object.
    const c = d.copyWith({ amount: null });
    expect([c.amount, c.reference]).toEqual(['500', 'x']);
    expect(c).not.toBe(d);
  });
});

describe('posDraftProvider', () => {
  it('sets amount and reference, resets to the shared empty draft, and survives invalidation only as empty', () => {
    const scope = createTestScope();
    const store = scope.read(posDraftProvider);
    expect(store.getState().draft).toBe(PosDraft.empty);
    const a = store.getState().setAmount('2 000');
    const b = store.getState().setReference('Lot 3');
    expect(store.getState().draft).toBe(b);
    // The second setter builds on the stored draft and leaves the first one untouched, hence the
    // empty reference in a.
    expect([b.amount, b.reference, a.reference]).toEqual(['2 000', 'Lot 3', '']);
    expect(store.getState().reset()).toBe(PosDraft.empty);
    store.getState().setAmount('10');
    scope.invalidate(posDraftProvider);
    expect(store.getState().draft).toBe(PosDraft.empty);
  });
});
