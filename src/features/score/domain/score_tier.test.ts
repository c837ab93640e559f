/*
 * Pins tier names to exact, case-sensitive keys; unknown tiers and inherited names such as
 * toString give the first tier's name.
 */
import { tierName } from './score_tier';

describe('a score tier named in a sentence', () => {
  it.each([
    ['DEBUTANT', 'débutant'],
    ['CONSTRUCTION', 'en construction'],
    ['CONFIRME', 'confirmé'],
    ['ELITE', 'élite'],
    ['confirme', 'débutant'],
    ['toString', 'débutant'],
    ['', 'débutant'],
  ])('%p is %p', (tier, name) => {
    expect(tierName(tier)).toBe(name);
  });
});
