import { problem, type StandinApp } from './app';
import { isReply, requireUser, type StandinUser } from './auth_guard';
import { onboardingOf } from './onboarding';
import { ledgerAccount } from './payment';
import type { StandinReply, StandinRequest } from './types';

export interface StandinMovement {
  id: string;
  label: string;
  detail: string;
  amountMinor: number;
  bookedAt: string;
  kind: string;
  count: number;
}

export interface StandinPendingItem {
  transactionId: string;
  shortRef: string;
  method: string | null;
  amountMinor: number;
  reference: string | null;
  settledAt: string;
  suggestedKind: string;
  suggestion: string;
  recurring: boolean;
}

export interface StandinClassification {
  transactionId: string;
  kind: 'PRO' | 'PERSO';
  applyToSimilar: boolean;
  idempotencyKey: string;
}

/**
 * One business's account as the partner bank reports it. The balance, the
 * month and the movements come from the business's sales unless a test sets them.
 */
export interface StandinAccountBook {
  accountId: string;
  iban: string;
  ibanFormatted: string;
  /**
   * Unset means "use the ledger"; the same goes for `month` and `movements`. A 0 counts as set,
   * because the readers test with `??`.
   */
  balanceMinor?: number;
  currency: string;
  status: string;
  month?: { inMinor: number; outMinor: number };
  movements?: StandinMovement[];
  pending: StandinPendingItem[];
  /** Every classification applied, in order (replays excluded). */
  classified: StandinClassification[];
  /** Answers already given, by idempotency key, with the request they answered. */
  replies: Map<string, { fingerprint: string; reply: StandinReply }>;
}

const IBAN = 'CI93 CI01 0012 3456 7890 1234 5678';

function defaultBook(newBusiness: boolean): StandinAccountBook {
  const month = new Date();
  // Builds a UTC time in the current month, so the samples carry today's date whatever the
  // machine's time zone: on 5 March, `day(5, 9, 12)` is 5 March at 09:12 UTC.
  const day = (d: number, h: number, m: number) =>
    new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth(), d, h, m)).toISOString();
  const today = Math.max(1, month.getUTCDate());
  // The balance, month and movements are left out here on purpose: giving them a value would hide
  // the ledger's figures.
  return {
    accountId: 'acc-0001',
    iban: IBAN,
    ibanFormatted: IBAN,
    currency: 'XOF',
    status: 'ACTIVE',
    // A business that has just signed up has nothing to sort yet.
    pending: newBusiness ? [] : [
      {
        transactionId: 'tx-1001',
        shortRef: 'K7P2',
        method: 'Wave',
        amountMinor: 15_000,
        reference: 'Commande Awa',
        settledAt: day(today, 9, 12),
        suggestedKind: 'PRO',
        suggestion: 'Ressemble à une vente de votre commerce.',
        recurring: false,
      },
      {
        transactionId: 'tx-1002',
        shortRef: 'M3Q8',
        method: 'Orange Money',
        amountMinor: 4_500,
        reference: null,
        settledAt: day(today, 10, 40),
        suggestedKind: 'PERSO',
        suggestion: 'Même payeur que des virements personnels.',
        recurring: true,
      },
    ],
    classified: [],
    replies: new Map(),
  };
}

function books(app: StandinApp): Map<string, StandinAccountBook> {
  return app.slice('account', () => new Map<string, StandinAccountBook>());
}

/** The account of the business signed in with this phone, made with sample figures on first use. */
export function accountBookOf(app: StandinApp, phone: string): StandinAccountBook {
  const all = books(app);
  let b = all.get(phone);
  if (!b) {
    // Sign-up is read once, when the book is made. A business that signs up later keeps the
    // pending items it already has.
    b = defaultBook(onboardingOf(app, phone).signedUp === true);
    all.set(phone, b);
  }
  return b;
}

/** The balance the account shows: a test's figure, else the ledger's. */
export function balanceOf(app: StandinApp, business: string): number {
  return accountBookOf(app, business).balanceMinor ?? ledgerAccount(app, business).balanceMinor;
}

/**
 * The fields a seed may replace. `classified` and `replies` are not among them, so seeding keeps
 * the history, and other keys in a request body are ignored.
 */
const SEEDABLE = ['accountId', 'iban', 'ibanFormatted', 'balanceMinor', 'currency', 'status', 'month', 'movements', 'pending'] as const;

/** Replaces parts of a business's account (tests and the browser control). */
export function seedAccount(
  app: StandinApp,
  phone: string,
  seed: Partial<Omit<StandinAccountBook, 'classified' | 'replies'>>,
): StandinAccountBook {
  const b = accountBookOf(app, phone);
  // Changes the book in place, so earlier references see the new values. An undefined field is
  // skipped, while a null for the balance, month or movements hands that figure back to the
  // ledger. Arrays are stored as given: a later classification removes items from the very
  // `pending` array passed in.
  for (const k of SEEDABLE) {
    if (seed[k] !== undefined) (b as unknown as Record<string, unknown>)[k] = seed[k];
  }
  return b;
}

const forbidden = () => problem(403, 'auth.forbidden', 'Votre rôle ne donne pas accès au compte de l’entreprise.', 'Forbidden');

/** The account is for the roles that see "Compte et relevés". */
function withAccount(
  app: StandinApp,
  handler: (book: StandinAccountBook, user: StandinUser, r: StandinRequest) => StandinReply,
): (r: StandinRequest) => StandinReply {
  return (r) => {
    // `requireUser` gives either the user or a ready reply, which goes back unchanged. The role is
    // checked before the book is looked up, so a refused request does not create one.
    const user = requireUser(app, r);
    if (isReply(user)) return user;
    if (user.role === 'CASHIER') return forbidden();
    // Books are found by `user.business`, so a seed reaches this user when its phone is that same
    // value.
    return handler(accountBookOf(app, user.business), user, r);
  };
}

function accountJson(app: StandinApp, phone: string, b: StandinAccountBook, limit: number) {
  const ledger = ledgerAccount(app, phone);
  return {
    accountId: b.accountId,
    iban: b.iban,
    ibanFormatted: b.ibanFormatted,
    balanceMinor: b.balanceMinor ?? ledger.balanceMinor,
    currency: b.currency,
    status: b.status,
    month: b.month ?? ledger.month,
    toClassify: b.pending.length,
    movements: (b.movements ?? ledger.movements).slice(0, limit),
  };
}

const malformed = (detail: string) => problem(400, 'request.malformed', detail, 'Bad Request');

function classify(b: StandinAccountBook, r: StandinRequest): StandinReply {
  const key = String(r.headers['idempotency-key'] ?? '').trim();
  if (key === '') return problem(400, 'request.idempotency_key.missing', 'En-tête Idempotency-Key attendu.', 'Bad Request');
  const body = r.json as Record<string, unknown> | undefined;
  // Joins the transaction and the exact body text, as in `tx-1001|{"kind":"PRO",…}`. The same key
  // on another transaction, or with as little as an extra space in the body, counts as a different
  // request.
  const fingerprint = `${r.params.id}|${r.raw.toString('utf8')}`;
  const seen = b.replies.get(key);
  // Must come before the pending list is touched: a repeat gets the stored reply and adds nothing
  // to `classified`.
  if (seen) {
    if (seen.fingerprint !== fingerprint) {
      return problem(422, 'request.idempotency_key.reused', 'Cette clé a déjà servi pour une autre demande.', 'Unprocessable Entity');
    }
    return seen.reply;
  }
  // An array is an object to `typeof`, so it needs its own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return malformed('Corps de requête attendu en JSON.');
  const keys = Object.keys(body);
  if (keys.some((k) => k !== 'kind' && k !== 'applyToSimilar')) return malformed('Seuls "kind" et "applyToSimilar" sont attendus.');
  if (body.kind !== 'PRO' && body.kind !== 'PERSO') return malformed('"kind" doit valoir PRO ou PERSO.');
  if (typeof body.applyToSimilar !== 'boolean') return malformed('"applyToSimilar" doit être un booléen.');
  const id = r.params.id;
  const waiting = b.pending.findIndex((p) => p.transactionId === id);
  // An item already classified may be classified again under a new key. Sending tx-1001 as PRO and
  // then as PERSO leaves two entries in `classified`, in that order, and the second finds nothing
  // to remove from `pending`.
  const before = b.classified.some((c) => c.transactionId === id);
  if (waiting < 0 && !before) return problem(404, 'transaction.not_found', 'Opération introuvable.', 'Not Found');
  if (waiting >= 0) b.pending.splice(waiting, 1);
  b.classified.push({ transactionId: id, kind: body.kind, applyToSimilar: body.applyToSimilar, idempotencyKey: key });
  const reply: StandinReply = { json: { transactionId: id, kind: body.kind, applyToSimilar: body.applyToSimilar } };
  // Reached on success alone. A refusal stores nothing, so its key can be used again with a
  // corrected body.
  b.replies.set(key, { fingerprint, reply });
  return reply;
}

export function registerAccount(app: StandinApp): void {
  app.get(
    '/api/v1/account',
    withAccount(app, (b, user, r) => {
      const text = r.query.get('limit');
      // No parameter means 30. An empty one becomes 0 and a word becomes NaN, and both are
      // refused, as is 2.5.
      const limit = text === null ? 30 : Number(text);
      if (!Number.isInteger(limit) || limit < 1 || limit > 100) return malformed('"limit" doit être un entier de 1 à 100.');
      return { json: accountJson(app, user.business, b, limit) };
    }),
  );

  app.get(
    '/api/v1/account/classification/pending',
    withAccount(app, (b) => ({ json: { items: b.pending } })),
  );

  app.post(
    '/api/v1/transactions/:id/classify',
    withAccount(app, (b, _user, r) => classify(b, r)),
  );

  // Browser-test controls: replace the account of a phone, read what was classified.
  app.post('/__standin/account/seed', (r): StandinReply => {
    const b = r.json as { phone?: unknown } & Partial<StandinAccountBook>;
    if (typeof b?.phone !== 'string' || b.phone === '') return malformed('"phone" attendu.');
    // The phone chooses the book and is kept out of the seed.
    const { phone, ...seed } = b;
    seedAccount(app, phone, seed);
    return { status: 204 };
  });
  // Looking up a phone that has no book yet makes one, so the answer is then an empty list, not an
  // error.
  app.get('/__standin/account/classified', (r) => ({ json: accountBookOf(app, r.query.get('phone') ?? '').classified }));
}
