/*
 * Checks the display label of each tier code, including an unknown code, which reads as the first
 * tier.
 */
import { tierLabel } from './credit_texts';

describe('the tier label of the credit screens', () => {
  it.each([
    ['DEBUTANT', 'Débutant'],
    ['CONSTRUCTION', 'En construction'],
    ['CONFIRME', 'Confirmé'],
    ['ELITE', 'Élite'],
    ['UNKNOWN', 'Débutant'],
  ])('%p reads %p', (tier, label) => {
    expect(tierLabel(tier)).toBe(label);
  });
});
