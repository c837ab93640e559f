/*
 * Runs lookups from the factoring and score code with keys they do not hold, and expects the
 * fallback instead of something inherited from `Object.prototype`. Every lookup in the table is
 * paired with every key, 7 × 5 = 35 cases.
 */
import { DateTime } from './core/time/date_time';
import { FactoringLeverModel, FactoringRequestModel } from './features/factoring/domain/factoring_models';
import { DebtorModel, InvoiceModel } from './features/factoring/domain/invoice_models';
import { Score, ScoreContribution } from './features/score/domain/score_models';
import { tierName } from './features/score/domain/score_tier';
import { leverRows } from './screens/credit/ScoreScreen';
import { ratingPillText } from './screens/factoring/FactoringSubmitScreen';

// Keys the server (or a stored text) may send that a plain object answers from its prototype.
const KEYS = ['toString', 'constructor', '__proto__', 'hasOwnProperty', 'NOT_A_KEY'];

/**
 * A score with a single contribution, where nothing but the feature name varies.
 */
const leverScore = (feature: string) =>
  new Score({
    value: 640,
    tier: 'CONFIRME',
    tierLabel: 'Confirmé',
    modelVersion: 'v3',
    computedAt: DateTime.utc(2025, 3, 10, 2, 0),
    contributions: [new ScoreContribution(feature, 'Autre', 1000, 0, '', true)],
  });

/**
 * Each row holds a label, the lookup and the fallback expected for that key. The two statuses fall
 * back to the key itself, the others to a fixed value.
 */
const LOOKUPS: [string, (key: string) => unknown, (key: string) => unknown][] = [
  ['a factoring request status', (k) => new FactoringRequestModel('fr-1', 'inv-1', { status: k }).statusLabel, (k) => k],
  ['an invoice status', (k) => InvoiceModel.fromJson({ invoiceId: 'inv-1', status: k }).statusLabel, (k) => k],
  ['a score tier in a sentence', (k) => tierName(k), () => 'débutant'],
  ['a factoring lever action', (k) => new FactoringLeverModel('f', 'l', 'd', 0, k).actionLabel, () => 'Voir'],
  ['a factoring lever route', (k) => new FactoringLeverModel('f', 'l', 'd', 0, k).route, () => undefined],
  ['a debtor rating', (k) => ratingPillText(DebtorModel.fromJson({ debtorId: 'deb-1', name: 'D', rating: k })), () => 'Jamais observé'],
  ['a score lever', (k) => leverRows(leverScore(k)), () => []],
];

describe('a table looked up by a key from outside gives its fallback for a key it does not hold', () => {
  describe.each(LOOKUPS)('%s', (_, lookUp, fallback) => {
    it.each(KEYS)('%p', (key) => {
      // On an object literal, `table['toString']` is a function, so a plain `??` fallback would
      // not apply; NOT_A_KEY covers the ordinary miss.
      expect(lookUp(key)).toEqual(fallback(key));
    });
  });
});
