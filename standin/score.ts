import { problem, type StandinApp } from './app';
import { isReply, requireUser } from './auth_guard';
import { isSamplePhone } from './business';
import { onboardingOf } from './onboarding';
import type { StandinReply } from './types';

export interface StandinScoreContribution {
  feature: string;
  label: string;
  weightBps: number;
  impactPoints: number;
  detail: string;
  lever: boolean;
}

export interface StandinScore {
  value: number;
  tier: string;
  tierLabel: string;
  modelVersion: string;
  computedAt: string;
  progress30d: number | null;
  nextThreshold: number;
  contributions: StandinScoreContribution[];
}

export interface StandinScorePoint {
  value: number;
  tier: string;
  computedAt: string;
}

/** One business's score as the scoring service reports it. */
export interface StandinScoreBook {
  /** False: the score is not computed yet ("score.not_available"). */
  ready: boolean;
  score: StandinScore;
  /** In the order the history answer lists them (newest first by default). */
  history: StandinScorePoint[];
}

/**
 * First day of the month `n` months back, at 02:00 UTC. `Date.UTC` accepts negative months: in
 * January, `n` = 1 gives month -1, which is December of the year before.
 */
function monthsAgo(n: number): string {
  const d = new Date();
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - n, 1, 2, 0)).toISOString();
}

/**
 * A business's first score: none yet for one that has just signed up, a
 * higher one for the demo's sample business (its credit and factoring open).
 */
function defaultBook(kind: 'new' | 'sample' | 'placed'): StandinScoreBook {
  const today = new Date();
  const values = kind === 'sample' ? [712, 690, 664, 640, 622, 610] : [640, 622, 610, 596, 575, 560];
  return {
    ready: kind !== 'new',
    score: {
      value: values[0],
      tier: 'CONFIRME',
      tierLabel: 'Confirmé',
      modelVersion: 'kelo-score-3.2',
      computedAt: new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate(), 2, 0)).toISOString(),
      progress30d: values[0] - values[1],
      nextThreshold: values[0] >= 700 ? 750 : 700,
      contributions: [
        { feature: 'sales_regularity', label: 'Régularité des encaissements', weightBps: 4000, impactPoints: 310, detail: 'Des ventes encaissées presque chaque jour depuis 5 mois.', lever: false },
        { feature: 'repayment_history', label: 'Historique de remboursement', weightBps: 3000, impactPoints: 150, detail: 'Aucun crédit remboursé avec KELO pour l’instant.', lever: true },
        { feature: 'tontine_reliability', label: 'Fiabilité en tontine', weightBps: 1000, impactPoints: 40, detail: 'Pas encore de tontine KELO.', lever: true },
        { feature: 'account_seniority', label: 'Ancienneté du compte', weightBps: 2000, impactPoints: 140, detail: 'Compte ouvert il y a 5 mois.', lever: false },
      ],
    },
    history: values.map((value, i) => ({ value, tier: value >= 600 ? 'CONFIRME' : 'CONSTRUCTION', computedAt: monthsAgo(i) })),
  };
}

function books(app: StandinApp): Map<string, StandinScoreBook> {
  return app.slice('score', () => new Map<string, StandinScoreBook>());
}

/** The score of the business signed in with this phone, made with sample figures on first use. */
export function scoreBookOf(app: StandinApp, phone: string): StandinScoreBook {
  const all = books(app);
  let b = all.get(phone);
  if (!b) {
    b = defaultBook(onboardingOf(app, phone).signedUp === true ? 'new' : isSamplePhone(app, phone) ? 'sample' : 'placed');
    all.set(phone, b);
  }
  return b;
}

/** The score every other feature reads (credit, factoring, tontines): 0 while none is computed. */
export function scoreValueOf(app: StandinApp, business: string): number {
  const b = scoreBookOf(app, business);
  return b.ready ? b.score.value : 0;
}

export interface StandinScoreSeed {
  ready?: boolean;
  score?: Partial<StandinScore>;
  history?: StandinScorePoint[];
}

/** Changes a business's score (tests and the browser control): fields of the score are merged, the history replaced. */
export function seedScore(app: StandinApp, phone: string, seed: StandinScoreSeed): StandinScoreBook {
  const b = scoreBookOf(app, phone);
  // Compared with undefined because false is a meaningful value here.
  if (seed.ready !== undefined) b.ready = seed.ready;
  // A shallow merge that recomputes nothing: seeding only `value` keeps the old tier and
  // contributions, and a given `contributions` list replaces the whole list.
  if (seed.score) b.score = { ...b.score, ...seed.score };
  // Points are copied so that later changes to the caller's objects don't reach the book. An empty
  // list clears the history.
  if (seed.history) b.history = seed.history.map((p) => ({ ...p }));
  return b;
}

const notReady = () =>
  problem(404, 'score.not_available', 'Votre score n’est pas encore calculé.', 'Not Found');

export function registerScore(app: StandinApp): void {
  app.get('/api/v1/score', (r): StandinReply => {
    const user = requireUser(app, r);
    if (isReply(user)) return user;
    const b = scoreBookOf(app, user.business);
    return b.ready ? { json: b.score } : notReady();
  });

  app.get('/api/v1/score/history', (r): StandinReply => {
    const user = requireUser(app, r);
    if (isReply(user)) return user;
    const months = Number(r.query.get('months') ?? '12');
    if (!Number.isInteger(months) || months < 1 || months > 36) {
      return problem(400, 'request.malformed', '"months" doit être un entier de 1 à 36.', 'Bad Request');
    }
    const b = scoreBookOf(app, user.business);
    if (!b.ready) return notReady();
    return { json: { points: b.history, months } };
  });

  // Browser-test control: change the score of a phone.
  app.post('/__standin/score/seed', (r): StandinReply => {
    const b = r.json as { phone?: unknown } & StandinScoreSeed;
    if (typeof b?.phone !== 'string' || b.phone === '') return problem(400, 'request.malformed', '"phone" attendu.', 'Bad Request');
    const { phone, ...seed } = b;
    seedScore(app, phone, seed);
    return { status: 204 };
  });
}
