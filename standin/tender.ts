/*
 * Plays the server side of a loan tender in memory, from request to accepted offer. Each business
 * has one book, kept in an app slice, and the routes sign the user in, fetch that book and hand it
 * to submit or accept. A submitted tender waits until a timer or a browser-test control closes it
 * with bank offers; the owner then asks for a signature code and accepts one offer within its
 * range. Both keyed actions store their successful reply in the book, so a repeat with the same
 * key changes nothing.
 */
import { problem, type StandinApp } from './app';
import { isReply, requireUser, type StandinUser } from './auth_guard';
import type { StandinReply, StandinRequest } from './types';

export interface StandinTenderOffer {
  id: string;
  /**
   * Null is a normal value: the third sample offer has no bank name.
   */
  bankName: string | null;
  /**
   * Inclusive lower bound that accept() checks the chosen amount against; maxAmountMinor is the
   * inclusive upper one.
   */
  minAmountMinor: number;
  maxAmountMinor: number;
  termMonths: number;
  /**
   * Basis points, so 1100 is 11 %. The sample offers set it 150 below taegBps.
   */
  aprBps: number;
  feesMinor: number | null;
  taegBps: number;
  /**
   * One month's payment, worked out in sampleOffers for the maximum amount and not for the amount
   * finally chosen.
   */
  installmentMinor: number;
  status: string;
  conditions: string | null;
  validUntil: string | null;
}

export interface StandinTender {
  id: string;
  reference: string;
  requestedMinor: number;
  termMonths: number;
  purpose: string;
  purposeLabel: string | null;
  /**
   * Moves from SUBMITTED to CLOSED in closeTender and to CLIENT_ACCEPTED in accept(). The other
   * statuses come in by seeding, and submit() tests for three of them.
   */
  status: string;
  reviewReason: string | null;
  /**
   * A date to show: reaching it closes nothing, since closeTender does not look at it.
   */
  closesAt: string | null;
  /**
   * Set together with acceptedAmountMinor by accept(); both are null until then.
   */
  acceptedOfferId: string | null;
  acceptedAmountMinor: number | null;
  offers: StandinTenderOffer[];
}

/** One business's loan tenders as the operator keeps them. */
export interface StandinTenderBook {
  consentText: string | null;
  /** The current or last tender; null before the first. */
  tender: StandinTender | null;
  /** How many signature codes were e-mailed. */
  codesSent: number;
  /** Every acceptance applied, in order (replays excluded). */
  acceptances: { tenderId: string; offerId: string; amountMinor: number; idempotencyKey: string }[];
  /** Every tender opened, in order (replays excluded). */
  submissions: { amountMinor: number; termMonths: number; purpose: string; idempotencyKey: string }[];
  /** Answers already given, by idempotency key, with the request they answered. */
  replies: Map<string, { fingerprint: string; reply: StandinReply }>;
}

/**
 * The keys double as the list of purposes submit() accepts, so a new entry here also opens that
 * purpose to requests.
 */
const PURPOSE_LABELS: Record<string, string> = {
  STOCK: 'Stock',
  EQUIPMENT: 'Équipement',
  WORKING_CAPITAL: 'Trésorerie',
  EXPANSION: 'Extension',
  OTHER: 'Autre',
};

export const DEFAULT_CONSENT_TEXT =
  'J’accepte que KELO présente ma demande aux banques affiliées, sans mon nom ni mes coordonnées.';

/**
 * The map is created by the slice's factory and keyed by the business's phone, so its lifetime is
 * that of the app's slice.
 */
function books(app: StandinApp): Map<string, StandinTenderBook> {
  return app.slice('tender', () => new Map<string, StandinTenderBook>());
}

/** The tenders of the business signed in with this phone, none at first. */
export function tenderBookOf(app: StandinApp, phone: string): StandinTenderBook {
  const all = books(app);
  let b = all.get(phone);
  if (!b) {
    // Stored at once, so that later calls share and change this same object. offersLater relies on
    // that identity to notice a reset.
    b = { consentText: DEFAULT_CONSENT_TEXT, tender: null, codesSent: 0, acceptances: [], submissions: [], replies: new Map() };
    all.set(phone, b);
  }
  return b;
}

/** A tender of the given amount and term in any status, for seeding. */
export function sampleTender(over: Partial<StandinTender> = {}): StandinTender {
  // The overrides are spread last and win over the defaults. Each call builds a new object with
  // its own offers array, so two books do not share one.
  return {
    id: 'tnd-1',
    reference: 'AO-0001',
    requestedMinor: 2_000_000,
    termMonths: 12,
    purpose: 'STOCK',
    purposeLabel: 'Stock',
    status: 'SUBMITTED',
    reviewReason: null,
    closesAt: null,
    acceptedOfferId: null,
    acceptedAmountMinor: null,
    offers: [],
    ...over,
  };
}

/** Offers of three lenders around the amount asked for, cheapest first. */
export function sampleOffers(requestedMinor: number, termMonths: number): StandinTenderOffer[] {
  // Worked example for 2,000,000 over 12 months with a 50 % minimum and 1250 basis points: the
  // range is 1,000,000 to 2,000,000, aprBps is 1100, and the installment is 2,000,000 × 1.125 / 12
  // = 187,500. The charge is applied once to the whole amount whatever the term, and the
  // installment is rounded up so that the payments cover the total.
  const offer = (id: string, bankName: string | null, minShare: number, taegBps: number, feesMinor: number | null, conditions: string | null) => {
    const max = requestedMinor;
    return {
      id,
      bankName,
      minAmountMinor: Math.round((requestedMinor * minShare) / 100),
      maxAmountMinor: max,
      termMonths,
      aprBps: taegBps - 150,
      feesMinor,
      taegBps,
      installmentMinor: Math.ceil((max * (1 + taegBps / 10_000)) / termMonths),
      status: 'OFFERED',
      conditions,
      validUntil: new Date(Date.now() + 7 * 86_400_000).toISOString(),
    };
  };
  // Ordered by rising taegBps. The nulls in the second and third offers exercise the optional
  // fields.
  return [
    offer('off-1', 'Banque Atlantique', 50, 1250, 25_000, 'Domiciliation des encaissements KELO pendant la durée du prêt.'),
    offer('off-2', 'Coris Bank', 40, 1390, 15_000, null),
    offer('off-3', null, 60, 1475, null, null),
  ];
}

/**
 * An absent field leaves the book as it is, while an explicit null clears the value.
 */
export interface StandinTenderSeed {
  consentText?: string | null;
  tender?: StandinTender | null;
}

/** Replaces a business's current tender or consent text (tests and the browser control). */
export function seedTender(app: StandinApp, phone: string, seed: StandinTenderSeed): StandinTenderBook {
  const b = tenderBookOf(app, phone);
  if (seed.consentText !== undefined) b.consentText = seed.consentText;
  // The tender and its offers are copied because accept() and closeTender change the book's tender
  // in place; the caller's object must not change with it.
  if (seed.tender !== undefined) b.tender = seed.tender === null ? null : { ...seed.tender, offers: seed.tender.offers.map((o) => ({ ...o })) };
  return b;
}

/** The banks have answered: the current tender closes with offers from several lenders (none when `offers` is empty). */
export function closeTender(app: StandinApp, phone: string, offers?: StandinTenderOffer[]): StandinTender | undefined {
  // Whatever status the tender has, it becomes CLOSED, which is the one status accept() works
  // from. An empty array counts as given and yields no offers; the samples are used when the
  // argument is left out.
  const t = tenderBookOf(app, phone).tender;
  if (!t) return undefined;
  t.status = 'CLOSED';
  t.offers = offers ?? sampleOffers(t.requestedMinor, t.termMonths);
  return t;
}

/**
 * The demo's banks: a submitted tender receives their offers after the set
 * delay (`tenderOffersMs`, or STANDIN_TENDER_OFFERS_MS; 0 leaves it to a test).
 */
function offersLater(app: StandinApp, business: string, tenderId: string): void {
  // The app's setting wins over the environment variable. Text that is not a number gives NaN,
  // which the last fallback turns into 0, meaning no timer.
  const ms = Number(app.settings.tenderOffersMs ?? process.env.STANDIN_TENDER_OFFERS_MS ?? 0) || 0;
  if (ms <= 0) return;
  // Held so the callback can compare it with the book found later: a reset makes a new object for
  // the same business, and the old timer must not close a tender in it.
  const book = tenderBookOf(app, business);
  const t = setTimeout(() => {
    // The stand-in may have been reset, or the tender replaced or answered, since.
    if (tenderBookOf(app, business) !== book || book.tender?.id !== tenderId || book.tender.status !== 'SUBMITTED') return;
    closeTender(app, business);
  }, ms);
  // A waiting timer would keep the Node process alive; unref lets it exit. The optional call
  // covers timers that have no such method.
  (t as unknown as { unref?: () => void }).unref?.();
}

const malformed = (detail: string) => problem(400, 'request.malformed', detail, 'Bad Request');
const ownerOnly = () => problem(403, 'auth.forbidden', 'Seul le titulaire du compte peut engager l’entreprise.', 'Forbidden');

/**
 * Arrays and null are also of type "object", so both are ruled out before the keys are read.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The answer already given for this key, a refusal when the key served another request, or undefined. */
function replayed(b: StandinTenderBook, key: string, fingerprint: string): StandinReply | undefined {
  // Submit and accept share this map. Their fingerprints begin with different words, so a key used
  // for one and sent for the other is refused with 422.
  const seen = b.replies.get(key);
  if (!seen) return undefined;
  if (seen.fingerprint !== fingerprint) {
    return problem(422, 'request.idempotency_key.reused', 'Cette clé a déjà servi pour une autre demande.', 'Unprocessable Entity');
  }
  return seen.reply;
}

/**
 * A missing or blank header becomes the empty text, which the callers answer with keyMissing.
 */
function idempotencyKey(r: StandinRequest): string {
  return String(r.headers['idempotency-key'] ?? '').trim();
}

const keyMissing = () => problem(400, 'request.idempotency_key.missing', 'En-tête Idempotency-Key attendu.', 'Bad Request');

function submit(app: StandinApp, b: StandinTenderBook, r: StandinRequest): StandinReply {
  const key = idempotencyKey(r);
  if (key === '') return keyMissing();
  // Taken from the raw bytes of the body, so the same JSON with other spacing counts as another
  // request under that key.
  const fingerprint = `submit|${r.raw.toString('utf8')}`;
  // Must come before the other checks: a retry of a successful submission would otherwise meet its
  // own open tender and get 409.
  const again = replayed(b, key, fingerprint);
  if (again) return again;
  const body = r.json;
  if (!isObject(body)) return malformed('Corps de requête attendu en JSON.');
  // Compares names and order in one go: a missing, extra or moved field gives a different joined
  // text and a 400.
  if (Object.keys(body).join(',') !== 'amountMinor,termMonths,purpose,consent') {
    return malformed('"amountMinor", "termMonths", "purpose" et "consent" sont attendus, dans cet ordre.');
  }
  const { amountMinor, termMonths, purpose, consent } = body;
  if (typeof amountMinor !== 'number' || !Number.isSafeInteger(amountMinor) || amountMinor < 1) return malformed('"amountMinor" doit être un entier positif.');
  // Both ends count: 1 and 120 months pass, 0 and 121 do not.
  if (typeof termMonths !== 'number' || !Number.isInteger(termMonths) || termMonths < 1 || termMonths > 120) return malformed('"termMonths" doit être un entier de 1 à 120.');
  if (typeof purpose !== 'string' || !(purpose in PURPOSE_LABELS)) return malformed('"purpose" inconnu.');
  // Just the boolean true counts as consent; the text "true" or the number 1 is refused.
  if (consent !== true) return problem(422, 'tender.consent.required', 'Votre accord est nécessaire pour solliciter les banques.', 'Unprocessable Entity');
  // Any status outside these three still blocks a new request, including CLOSED and
  // CLIENT_ACCEPTED. When the check passes, the finished tender is replaced, as the book keeps one
  // at a time.
  if (b.tender && !['REJECTED', 'CANCELLED', 'DISBURSED'].includes(b.tender.status)) {
    return problem(409, 'tender.already_open', 'Une demande est déjà en cours.', 'Conflict');
  }
  // Counted from the submissions already applied, so the first gives tnd-1 and AO-0001 and the
  // second tnd-2 and AO-0002. Refused requests and replays use up no number.
  const n = b.submissions.length + 1;
  // What is not listed here comes from the sample defaults: no offers yet, no accepted offer or
  // amount, no reason for review.
  b.tender = sampleTender({
    id: `tnd-${n}`,
    reference: `AO-${String(n).padStart(4, '0')}`,
    requestedMinor: amountMinor,
    termMonths,
    purpose,
    purposeLabel: PURPOSE_LABELS[purpose],
    status: 'SUBMITTED',
    closesAt: new Date(Date.now() + 3 * 86_400_000).toISOString(),
  });
  b.submissions.push({ amountMinor, termMonths, purpose, idempotencyKey: key });
  const reply: StandinReply = { status: 201, json: b.tender };
  // Reached on success alone. A refused request leaves its key free, so the client can correct the
  // body and send it again with the same key.
  b.replies.set(key, { fingerprint, reply });
  return reply;
}

function accept(app: StandinApp, b: StandinTenderBook, r: StandinRequest): StandinReply {
  const key = idempotencyKey(r);
  if (key === '') return keyMissing();
  // Holds the tender id from the path as well as the body, so one key cannot serve the same choice
  // on two tenders.
  const fingerprint = `accept|${r.params.id}|${r.raw.toString('utf8')}`;
  const again = replayed(b, key, fingerprint);
  if (again) return again;
  const body = r.json;
  if (!isObject(body)) return malformed('Corps de requête attendu en JSON.');
  if (Object.keys(body).join(',') !== 'offerId,amountMinor,signatureCode') {
    return malformed('"offerId", "amountMinor" et "signatureCode" sont attendus, dans cet ordre.');
  }
  const { offerId, amountMinor, signatureCode } = body;
  const t = b.tender;
  // The book holds just the current tender, so the id of an earlier one answers 404.
  if (!t || t.id !== r.params.id) return problem(404, 'tender.not_found', 'Appel d’offres introuvable.', 'Not Found');
  // A second acceptance under a new key stops here, because the first one moved the status on to
  // CLIENT_ACCEPTED.
  if (t.status !== 'CLOSED') return problem(409, 'tender.not_closed', 'Cet appel d’offres n’attend pas de choix.', 'Conflict');
  // A correct code is not enough: at least one must have been requested through the signature
  // route, counted over the whole book and not per tender.
  if (b.codesSent === 0 || signatureCode !== app.settings.otpCode) {
    return problem(422, 'signature.code.invalid', 'Code de signature invalide ou expiré.', 'Unprocessable Entity');
  }
  const offer = t.offers.find((o) => o.id === offerId);
  if (!offer) return problem(404, 'tender.offer.not_found', 'Offre introuvable.', 'Not Found');
  // Bounds are those of the chosen offer. With the second sample offer on 2,000,000, the range
  // runs from 800,000 to 2,000,000, both included.
  if (typeof amountMinor !== 'number' || !Number.isSafeInteger(amountMinor) || amountMinor < offer.minAmountMinor || amountMinor > offer.maxAmountMinor) {
    return problem(422, 'tender.amount.out_of_range', 'Montant hors de la fourchette de l’offre.', 'Unprocessable Entity');
  }
  // All refusals are behind this point, so a failed request leaves the tender and the lists
  // untouched.
  t.status = 'CLIENT_ACCEPTED';
  t.acceptedOfferId = offer.id;
  t.acceptedAmountMinor = amountMinor;
  b.acceptances.push({ tenderId: t.id, offerId: offer.id, amountMinor, idempotencyKey: key });
  const reply: StandinReply = { json: t };
  b.replies.set(key, { fingerprint, reply });
  return reply;
}

/** The tender engages the business: its changes are for the owner. */
function withTenders(
  app: StandinApp,
  ownerOnlyAction: boolean,
  handler: (b: StandinTenderBook, user: StandinUser, r: StandinRequest) => StandinReply,
): (r: StandinRequest) => StandinReply {
  // The checks run in order: a failed sign-in returns its own reply, then a user who is not OWNER
  // gets 403 on the actions reserved for the owner. The book is looked up by user.business, the
  // same key the seeding functions take as phone.
  return (r) => {
    const user = requireUser(app, r);
    if (isReply(user)) return user;
    if (ownerOnlyAction && user.role !== 'OWNER') return ownerOnly();
    return handler(tenderBookOf(app, user.business), user, r);
  };
}

export function registerTender(app: StandinApp): void {
  app.get(
    '/api/v1/credit/tenders/current',
    withTenders(app, false, (b) => ({ json: { tender: b.tender, consentText: b.consentText } })),
  );
  app.post(
    '/api/v1/credit/tenders',
    withTenders(app, true, (b, user, r) => {
      const reply = submit(app, b, r);
      // A replayed 201 starts a timer too. The first one to fire closes the tender, and the status
      // check in offersLater stops the other.
      if (reply.status === 201) offersLater(app, user.business, String(b.tender?.id));
      return reply;
    }),
  );
  app.post(
    '/api/v1/credit/tenders/signature',
    withTenders(app, true, (b, _u, r) => {
      // The code request carries no body at all.
      if (r.raw.length > 0) return malformed('Aucun corps attendu.');
      // The count opens the way for accept(); the code compared there comes from the app settings.
      b.codesSent += 1;
      return { status: 202, json: { sent: true } };
    }),
  );
  app.post(
    '/api/v1/credit/tenders/:id/accept',
    withTenders(app, true, (b, _u, r) => accept(app, b, r)),
  );

  // Browser-test controls: set a phone's tender, close it with the banks' offers, read what was accepted.
  app.post('/__standin/tender/seed', (r): StandinReply => {
    const b = r.json as { phone?: unknown } & StandinTenderSeed;
    // The optional access covers a null body, which the cast above hides from the type checker.
    if (typeof b?.phone !== 'string' || b.phone === '') return malformed('"phone" attendu.');
    const { phone, ...seed } = b;
    seedTender(app, phone, seed);
    return { status: 204 };
  });
  app.post('/__standin/tender/close', (r): StandinReply => {
    // Without offers in the body, closeTender makes the sample ones from the tender's own amount
    // and term.
    const b = r.json as { phone?: unknown; offers?: StandinTenderOffer[] };
    if (typeof b?.phone !== 'string' || b.phone === '') return malformed('"phone" attendu.');
    return closeTender(app, b.phone, b.offers) ? { status: 204 } : problem(404, 'tender.not_found', 'Aucune demande.', 'Not Found');
  });
  app.get('/__standin/tender/book', (r) => {
    const b = tenderBookOf(app, r.query.get('phone') ?? '');
    // Picks its fields by hand, leaving out the stored replies and the consent text.
    return { json: { tender: b.tender, codesSent: b.codesSent, acceptances: b.acceptances, submissions: b.submissions } };
  });
}
