/*
 * Keeps each business's debtors, invoices and factoring requests in memory and answers the API
 * routes that read and change them. Most routes pass through withFactoring, which turns the
 * signed-in user into the record of their business, refreshes its score and checks the role; keyed
 * then guards the creating and signing POSTs against being run twice. An invoice is created and
 * sealed, submitted for an offer, and ceded once the owner accepts. Acceptance works only after a
 * signature code has been requested for that same request, and it pays the advance into the
 * business's account. Records are changed in place, so the lists, the routes and the seeding
 * helpers see the same objects.
 */
import { createHash, randomUUID } from 'node:crypto';

import { problem, type StandinApp } from './app';
import { isReply, requireUser, type StandinUser } from './auth_guard';
import { bookMovement } from './payment';
import { onboardingOf, type StandinMerchant } from './onboarding';
import { dayText, isoDayText, textPdf } from './payment_pdf';
import { formatFcfa } from '../src/core/format/fcfa';
import { scoreValueOf } from './score';
import type { StandinReply, StandinRequest } from './types';

type Json = Record<string, unknown>;

export interface StandinInvoice {
  invoiceId: string;
  number: string;
  debtorId: string | null;
  debtorName: string | null;
  /**
   * Amounts are whole francs despite the field name: 6500 prints as 6 500 FCFA.
   */
  amountMinor: number;
  settledAmountMinor: number;
  outstandingMinor: number;
  issuedAt: string | null;
  dueAt: string | null;
  paidAt: string | null;
  status: string;
  /**
   * Null means not sealed, and the document route then answers 404.
   */
  pdfRef: string | null;
  lateDays: number;
  lines: { position: number; label: string; quantity: number; unitPriceMinor: number; amountMinor: number }[];
  /** The issuing business as it was when the invoice was sealed. */
  issuer?: StandinMerchant;
}

/** One business's invoicing and factoring, as the server keeps it. */
export interface StandinFactoring {
  debtors: Json[];
  invoices: StandinInvoice[];
  /** Newest first, as the list answers. */
  requests: Json[];
  /** The business's one score, unless a test set another. */
  scoreValue: number;
  /**
   * Set once a seed gives a score; from then on withFactoring stops replacing scoreValue with the
   * computed one.
   */
  scoreSeeded?: boolean;
  scoreThreshold: number;
  levers: Json[];
  reasons: Json[];
  /** The service answers "factoring.disabled". */
  disabled: boolean;
  /** The next submission is left for evaluation, without an offer. */
  holdNextOffer: boolean;
  /** Signature codes e-mailed, by request id. */
  codeRequests: Record<string, number>;
  /** Invoice bodies accepted, in order (replays excluded). */
  created: Json[];
  /**
   * First replies by Idempotency-Key. The map belongs to one business, so two businesses may use
   * the same key without meeting.
   */
  replies: Map<string, { fingerprint: string; reply: StandinReply }>;
  /** Sealed invoices' documents, written once on first read. */
  documents: Map<string, Promise<Buffer>>;
}

/**
 * Both rates are in basis points, where 10 000 is the whole: 8000 is 80 % and 250 is 2.5 %.
 */
const ADVANCE_BPS = 8000;
const COMMISSION_BPS = 250;

/**
 * Builds new objects on each call, so changing a debtor of one business leaves the others'
 * untouched.
 */
export function sampleDebtors(): Json[] {
  return [
    {
      debtorId: 'deb-sotra',
      name: 'SOTRACI Distribution',
      rccm: 'CI-ABJ-2014-B-1234',
      sector: 'Grande distribution',
      observedPaymentDays: 42,
      observedSampleCount: 4,
      incidentCount: 0,
      exposureMinor: 1_200_000,
      exposureCapMinor: 5_000_000,
      availableExposureMinor: 3_800_000,
      rating: 'ELIGIBLE',
    },
    {
      debtorId: 'deb-ivoire',
      name: 'Ivoire Hôtels',
      rccm: null,
      sector: 'Hôtellerie',
      observedPaymentDays: null,
      observedSampleCount: 0,
      incidentCount: 0,
      exposureMinor: 0,
      exposureCapMinor: 2_000_000,
      availableExposureMinor: 2_000_000,
      rating: 'UNRATED',
    },
  ];
}

/**
 * The score of 0 is only a starting value: withFactoring overwrites it on each request unless a
 * seed has set one.
 */
function defaultFactoring(): StandinFactoring {
  return {
    debtors: sampleDebtors(),
    invoices: [],
    requests: [],
    scoreValue: 0,
    scoreThreshold: 700,
    levers: [
      { featureKey: 'tontine', label: 'Rejoindre une tontine', detail: 'Une tontine honorée chaque mois compte dans votre score.', maxPoints: 40, action: 'JOIN_TONTINE' },
      { featureKey: 'debtors', label: 'Facturer vos clients', detail: 'Des factures réglées à l’échéance montrent votre sérieux.', maxPoints: 25, action: 'DIVERSIFY_CUSTOMERS' },
    ],
    reasons: [],
    disabled: false,
    holdNextOffer: false,
    codeRequests: {},
    created: [],
    replies: new Map(),
    documents: new Map(),
  };
}

function books(app: StandinApp): Map<string, StandinFactoring> {
  return app.slice('factoring', () => new Map<string, StandinFactoring>());
}

/**
 * Creates the record on first access, even for a read. Callers get the stored object itself and
 * change it directly; nothing has to be written back.
 */
export function factoringOf(app: StandinApp, phone: string): StandinFactoring {
  const all = books(app);
  let f = all.get(phone);
  if (!f) {
    f = defaultFactoring();
    all.set(phone, f);
  }
  return f;
}

export type FactoringSeed = Partial<Omit<StandinFactoring, 'replies' | 'documents' | 'created' | 'codeRequests'>>;

/**
 * Replaces whole fields and merges nothing: seeding requests drops the ones already there. A
 * seeded score of 0 counts as set, because the test is against undefined.
 */
export function seedFactoring(app: StandinApp, phone: string, seed: FactoringSeed): StandinFactoring {
  const f = Object.assign(factoringOf(app, phone), seed);
  if (seed.scoreValue !== undefined) f.scoreSeeded = true;
  return f;
}

/** A request as the server would answer it, for seeding. */
export function requestOf(status: string, over: Json = {}): Json {
  // The default request works out to an advance of 400 000, a commission of 12 500 and a balance
  // of 87 500. Fields in over are spread last and win, but the amounts are not recomputed from
  // them.
  const gross = 500_000;
  return {
    requestId: `fr-${randomUUID().slice(0, 8)}`,
    invoiceId: 'inv-seed',
    invoiceNumber: 'FAC-2026-0100',
    debtorId: 'deb-sotra',
    debtorName: 'SOTRACI Distribution',
    status,
    ...amounts(gross),
    collectedMinor: 0,
    outstandingMinor: gross,
    recourse: false,
    dueAt: '2027-03-05',
    offeredAt: '2026-12-20T09:00:00Z',
    acceptedAt: null,
    notifiedDebtorAt: null,
    advancedAt: null,
    settledAt: null,
    rejectedReason: null,
    notifications: [],
    collections: [],
    ...over,
  };
}

/**
 * Splits a gross amount into three whole parts. The balance is what remains after the other two
 * are rounded, so the parts add up to the gross: 1 003 gives an advance of 802 (from 802.4), a
 * commission of 25 (from 25.075) and a balance of 176.
 */
function amounts(gross: number) {
  const advance = Math.floor((gross * ADVANCE_BPS) / 10_000);
  const commission = Math.round((gross * COMMISSION_BPS) / 10_000);
  return {
    grossMinor: gross,
    advanceRatioBps: ADVANCE_BPS,
    commissionBps: COMMISSION_BPS,
    advanceMinor: advance,
    commissionMinor: commission,
    balanceMinor: gross - advance - commission,
  };
}

/** The invoice as the debtor receives it: issuer and identifiers, debtor, lines, total, due date, seal. */
export function invoicePdf(inv: StandinInvoice): Promise<Buffer> {
  // Missing when the business had no merchant record at creation, or when a seeded invoice leaves
  // it out; the texts below then use their fallbacks.
  const m = inv.issuer;
  // Empty parts are dropped before joining, so a city alone prints without a stray comma, and the
  // line is left out when both are missing.
  const place = [m?.district, m?.city].filter(Boolean).join(', ');
  return textPdf(`Facture ${inv.number}`, [
    { text: m?.legalName ?? 'KELO', bold: true, size: 14 },
    ...(place ? [place] : []),
    `RCCM : ${m?.rccm ?? 'non immatriculé'} · N° marchand KELO : ${m?.merchantId ?? '—'}`,
    '',
    { text: `Facture ${inv.number}`, bold: true, size: 13 },
    `Émise le ${inv.issuedAt ? dayText(new Date(inv.issuedAt)) : '—'}`,
    `Client : ${inv.debtorName ?? '—'}`,
    `Échéance : ${inv.dueAt ? isoDayText(inv.dueAt) : '—'}`,
    '',
    ...inv.lines.map((l) => ({ text: `${l.label} — ${l.quantity} × ${formatFcfa(l.unitPriceMinor)}`, right: formatFcfa(l.amountMinor) })),
    '',
    { text: 'Total à payer', bold: true, right: formatFcfa(inv.amountMinor) },
    '',
    `Sceau : ${inv.pdfRef ?? '—'}`,
  ]);
}

/** The seal of an invoice: a digest of what it says, so any change shows. */
function sealOf(inv: StandinInvoice): string {
  // Status, settled and outstanding amounts stay out, so ceding the invoice later does not alter
  // its seal. The array fixes the order of the values; reordering it would give the same invoice a
  // different digest.
  const content = JSON.stringify([inv.number, inv.issuer?.merchantId, inv.debtorId, inv.dueAt, inv.issuedAt, inv.lines, inv.amountMinor]);
  return `DOC-${createHash('sha256').update(content).digest('hex').slice(0, 12).toUpperCase()}`;
}

/**
 * These helpers build a reply and throw nothing, so the caller has to return it to stop.
 */
const malformed = (detail: string) => problem(400, 'request.malformed', detail, 'Bad Request');
const forbidden = (detail: string) => problem(403, 'auth.forbidden', detail, 'Forbidden');

/**
 * Arrays are ruled out explicitly because typeof reports them as objects too. A missing body gives
 * undefined, which callers turn into a 400 or an empty object.
 */
function objectBody(r: StandinRequest): Json | undefined {
  const b = r.json;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : undefined;
}

/**
 * A POST carrying an Idempotency-Key is answered once: the same request sent
 * again with that key gets the first answer and changes nothing.
 */
function keyed(f: StandinFactoring, r: StandinRequest, required: boolean, run: () => StandinReply): StandinReply {
  // A blank header counts as no key at all.
  const key = String(r.headers['idempotency-key'] ?? '').trim();
  if (key === '') return required ? problem(400, 'request.idempotency_key.missing', 'En-tête Idempotency-Key attendu.', 'Bad Request') : run();
  // The e-mailed code is not part of the action: a retry with a newer code is the same signing.
  const { signatureCode: _code, ...named } = objectBody(r) ?? {};
  // Covers method, path and body, so a key used on one request cannot answer for another. Field
  // order counts, since the body is compared as JSON text.
  const fingerprint = `${r.method} ${r.path} ${JSON.stringify(named)}`;
  const seen = f.replies.get(key);
  if (seen) {
    if (seen.fingerprint !== fingerprint) {
      return problem(422, 'request.idempotency_key.reused', 'Cette clé a déjà servi pour une autre demande.', 'Unprocessable Entity');
    }
    return seen.reply;
  }
  // The action runs synchronously, so no second request with the same key can slip in between the
  // lookup above and the store below.
  const reply = run();
  // Refusals under 500 are kept like successes, so a corrected request needs a new key. Server
  // errors are not kept and may be retried with the same one. A reply without a status counts as
  // 200.
  if ((reply.status ?? 200) < 500) f.replies.set(key, { fingerprint, reply });
  return reply;
}

const CEDABLE = ['ISSUED', 'OVERDUE'];
/**
 * While a request for an invoice is in one of these states, the invoice cannot be submitted again;
 * any other state frees it.
 */
const OPEN_REQUEST = ['SUBMITTED', 'OFFERED', 'ACCEPTED', 'NOTIFIED', 'ADVANCED', 'COLLECTING'];

/**
 * An invoice qualifies by its own status and by having no open request. Submission leaves the
 * invoice status alone, so the second test is what blocks a double submission.
 */
function assignable(f: StandinFactoring): StandinInvoice[] {
  return f.invoices.filter(
    (i) => CEDABLE.includes(i.status) && !f.requests.some((q) => q.invoiceId === i.invoiceId && OPEN_REQUEST.includes(String(q.status))),
  );
}

function eligibilityJson(f: StandinFactoring): Json {
  // Reaching the threshold is enough: 700 against 700 is eligible with 0 points missing, while 650
  // is not and misses 50.
  const eligible = f.scoreValue >= f.scoreThreshold;
  const cedable = assignable(f);
  // New invoices go to the front of the list, so the preview takes the newest assignable one. With
  // none, the preview fields are null.
  const preview = cedable[0];
  return {
    open: true,
    eligible,
    scoreValue: f.scoreValue,
    scoreThreshold: f.scoreThreshold,
    missingPoints: Math.max(0, f.scoreThreshold - f.scoreValue),
    cedableAmountMinor: cedable.reduce((a, i) => a + i.outstandingMinor, 0),
    cedableInvoiceCount: cedable.length,
    advanceRatioBps: ADVANCE_BPS,
    commissionBps: COMMISSION_BPS,
    reasons: eligible ? [] : f.reasons,
    levers: eligible ? [] : f.levers,
    previewInvoiceId: preview?.invoiceId ?? null,
    previewInvoiceNumber: preview?.number ?? null,
    previewDebtorName: preview?.debtorName ?? null,
    previewDueAt: preview?.dueAt ?? null,
    previewOffer: preview
      ? (() => {
          const a = amounts(preview.outstandingMinor);
          // What the business receives in the end is the gross less the commission: for 78 000, an
          // advance of 62 400 plus a balance of 13 650 gives 76 050. The annualised cost is a
          // fixed figure and does not follow the due date.
          return { ...a, totalReceivedMinor: a.advanceMinor + a.balanceMinor, annualisedCostBps: 1520 };
        })()
      : null,
  };
}

const DAY = /^(\d{4})-(\d\d)-(\d\d)$/;

function createInvoice(f: StandinFactoring, r: StandinRequest, issuer: StandinMerchant | undefined): StandinReply {
  const b = objectBody(r);
  if (!b) return malformed('Corps de requête attendu en JSON.');
  // Compares names and order in one step, so a missing, extra or reordered field is refused.
  if (Object.keys(b).join(',') !== 'debtorId,dueAt,lines') return malformed('"debtorId", "dueAt" et "lines" attendus, dans cet ordre.');
  const debtor = f.debtors.find((d) => d.debtorId === b.debtorId);
  if (!debtor) return problem(404, 'debtor.not_found', 'Débiteur inconnu.', 'Not Found');
  if (typeof b.dueAt !== 'string' || !DAY.test(b.dueAt)) return malformed('"dueAt" doit être une date AAAA-MM-JJ.');
  const today = new Date().toISOString().slice(0, 10);
  // Both are zero-padded year-month-day strings, so text order is date order. Today is taken in
  // UTC, and a due date of today is refused.
  if (b.dueAt <= today) return problem(422, 'invoice.due_date.past', 'L’échéance doit être postérieure à aujourd’hui.', 'Unprocessable Entity');
  if (!Array.isArray(b.lines) || b.lines.length === 0) return problem(422, 'invoice.lines.empty', 'Ajoutez au moins une ligne.', 'Unprocessable Entity');
  const lines: StandinInvoice['lines'] = [];
  // Returns at the first bad line. Nothing has been stored yet, so a refused invoice leaves no
  // trace and uses up no number.
  for (const [i, raw] of b.lines.entries()) {
    const l = raw as Json;
    if (typeof l !== 'object' || l === null || Object.keys(l).join(',') !== 'label,quantity,unitPriceMinor') {
      return malformed('Chaque ligne porte exactement "label", "quantity" et "unitPriceMinor".');
    }
    const { label, quantity, unitPriceMinor } = l as { label: unknown; quantity: unknown; unitPriceMinor: unknown };
    // Wrong types and fractions are malformed and give 400; the check after this one gives 422 to
    // well-formed numbers below 1.
    if (typeof label !== 'string' || label.trim() === '' || !Number.isSafeInteger(quantity) || !Number.isSafeInteger(unitPriceMinor)) {
      return malformed('Ligne mal formée.');
    }
    if ((quantity as number) < 1 || (unitPriceMinor as number) < 1) {
      return problem(422, 'invoice.line.invalid', 'Quantité et prix doivent être positifs.', 'Unprocessable Entity');
    }
    lines.push({ position: i + 1, label, quantity: quantity as number, unitPriceMinor: unitPriceMinor as number, amountMinor: (quantity as number) * (unitPriceMinor as number) });
  }
  const amount = lines.reduce((a, l) => a + l.amountMinor, 0);
  // Checking the total is enough: lines are positive, so one product beyond the safe integer range
  // pushes the sum beyond it as well.
  if (!Number.isSafeInteger(amount)) return problem(422, 'invoice.amount.too_large', 'Montant trop élevé.', 'Unprocessable Entity');
  // The number counts the invoices this business has created through the API, so the first ends in
  // 0001 and seeded ones do not count. The issuer is copied, so a field later reassigned on the
  // merchant does not reach the sealed invoice.
  const inv: StandinInvoice = {
    invoiceId: `inv-${randomUUID().slice(0, 8)}`,
    number: `FAC-${new Date().getUTCFullYear()}-${String(f.created.length + 1).padStart(4, '0')}`,
    debtorId: String(debtor.debtorId),
    debtorName: String(debtor.name),
    amountMinor: amount,
    settledAmountMinor: 0,
    outstandingMinor: amount,
    issuedAt: new Date().toISOString(),
    dueAt: b.dueAt,
    paidAt: null,
    status: 'ISSUED',
    pdfRef: null,
    lateDays: 0,
    lines,
    ...(issuer ? { issuer: { ...issuer } } : {}),
  };
  // Comes after the object is complete, because the seal covers the number, the issue time and the
  // lines.
  inv.pdfRef = sealOf(inv);
  f.invoices.unshift(inv);
  // Also moves the numbering on: the next invoice takes its number from this list's length.
  f.created.push(b);
  return { status: 201, json: inv };
}

function submit(f: StandinFactoring, r: StandinRequest): StandinReply {
  const b = objectBody(r);
  if (!b || Object.keys(b).join(',') !== 'invoiceId,proofOfDeliveryRef') return malformed('"invoiceId" et "proofOfDeliveryRef" attendus.');
  if (typeof b.proofOfDeliveryRef !== 'string' || b.proofOfDeliveryRef.trim() === '') {
    return problem(422, 'factoring.proof.missing', 'Indiquez la référence de la preuve de livraison.', 'Unprocessable Entity');
  }
  // Searches only assignable invoices, so an unknown id, a ceded invoice and one with an open
  // request all get the same 409.
  const inv = assignable(f).find((i) => i.invoiceId === b.invoiceId);
  if (!inv) return problem(409, 'factoring.invoice.not_cedable', 'Cette facture ne peut pas être cédée.', 'Conflict');
  // The hold applies to one submission and is cleared only here, after the checks, so a refused
  // submission does not use it up.
  const held = f.holdNextOffer;
  f.holdNextOffer = false;
  // A held request has no offer yet: amounts(0) zeroes advance, commission and balance, and the
  // real gross is then put back over its zero.
  const request = requestOf(held ? 'SUBMITTED' : 'OFFERED', {
    invoiceId: inv.invoiceId,
    invoiceNumber: inv.number,
    debtorId: inv.debtorId,
    debtorName: inv.debtorName,
    ...(held ? { ...amounts(0), grossMinor: inv.outstandingMinor, offeredAt: null } : amounts(inv.outstandingMinor)),
    outstandingMinor: inv.outstandingMinor,
    dueAt: inv.dueAt,
    offeredAt: held ? null : new Date().toISOString(),
    proofOfDeliveryRef: b.proofOfDeliveryRef,
  });
  f.requests.unshift(request);
  return { status: 201, json: request };
}

/**
 * Changes the stored request itself, so the list and the collection route show the new state at
 * once.
 */
function accept(app: StandinApp, f: StandinFactoring, request: Json, r: StandinRequest, business: string): StandinReply {
  const b = objectBody(r);
  if (!b || Object.keys(b).join(',') !== 'signatureCode,acceptedCession' || typeof b.acceptedCession !== 'boolean') {
    return malformed('"signatureCode" et "acceptedCession" attendus.');
  }
  // Acceptance moves the status on, so a second try under another key stops here and the advance
  // is booked once.
  if (request.status !== 'OFFERED') return problem(409, 'factoring.request.not_offered', 'Cette demande n’a pas d’offre à signer.', 'Conflict');
  if (!b.acceptedCession) return problem(422, 'factoring.cession.not_accepted', 'Acceptez la cession de la créance pour signer.', 'Unprocessable Entity');
  const id = String(request.requestId);
  // A correct code is not enough: the signature route must have been called for this very request
  // first.
  if (!f.codeRequests[id] || b.signatureCode !== (app.settings.otpCode ?? '123456')) {
    return problem(422, 'factoring.signature.invalid', 'Code de confirmation invalide.', 'Unprocessable Entity');
  }
  const now = new Date().toISOString();
  Object.assign(request, {
    status: 'NOTIFIED',
    acceptedAt: now,
    notifiedDebtorAt: now,
    notifications: [
      { notificationId: `ntf-${randomUUID().slice(0, 8)}`, channel: 'EMAIL', channelLabel: 'E-mail', sentAt: now, bodySha256: createHash('sha256').update(id).digest('hex') },
    ],
  });
  const inv = f.invoices.find((i) => i.invoiceId === request.invoiceId);
  // A seeded request may name an invoice that is not in the list, and the signing still goes
  // through. CEDED takes the invoice out of the assignable ones for good, whatever becomes of the
  // request.
  if (inv) inv.status = 'CEDED';
  // The factor pays the advance into the account once the debtor is notified.
  const advance = Number(request.advanceMinor) || 0;
  if (advance > 0) bookMovement(app, business, { label: 'Avance affacturage', detail: String(request.invoiceNumber ?? ''), amountMinor: advance, kind: 'FACTORING' });
  return { json: request };
}

/**
 * Wraps a handler with the steps shared by these routes. Leaving roles undefined admits every
 * signed-in role.
 */
function withFactoring(
  app: StandinApp,
  roles: readonly StandinUser['role'][] | undefined,
  handler: (f: StandinFactoring, r: StandinRequest, user: StandinUser) => StandinReply,
) {
  return (r: StandinRequest): StandinReply => {
    const user = requireUser(app, r);
    if (isReply(user)) return user;
    // Looked up by business and not by the user's own phone, so the owner and the team work on one
    // record.
    const f = factoringOf(app, user.business);
    // Recomputed on each request, so the score follows the business's activity unless a seed has
    // fixed it.
    if (!f.scoreSeeded) f.scoreValue = scoreValueOf(app, user.business);
    if (roles && !roles.includes(user.role)) return forbidden('Votre rôle ne permet pas cette action.');
    return handler(f, r, user);
  };
}

/**
 * Owners and managers may create invoices and submit them; signing is left to the owner alone.
 */
const ISSUERS = ['OWNER', 'MANAGER'] as const;

export function registerFactoring(app: StandinApp): void {
  app.get(
    '/api/v1/factoring/eligibility',
    withFactoring(app, undefined, (f) =>
      f.disabled
        ? problem(403, 'factoring.disabled', 'L’affacturage n’est pas encore ouvert.', 'Forbidden')
        : { json: eligibilityJson(f) },
    ),
  );
  app.get('/api/v1/invoices', withFactoring(app, undefined, (f) => ({ json: f.invoices })));
  app.post(
    '/api/v1/invoices',
    withFactoring(app, ISSUERS, (f, r, user) => keyed(f, r, false, () => createInvoice(f, r, onboardingOf(app, user.business).merchant))),
  );
  // Checks the user itself because withFactoring takes only handlers that answer synchronously,
  // and this one waits for the PDF.
  app.get('/api/v1/invoices/:id/document', async (r): Promise<StandinReply> => {
    const user = requireUser(app, r);
    if (isReply(user)) return user;
    const f = factoringOf(app, user.business);
    const inv = f.invoices.find((i) => i.invoiceId === r.params.id && i.pdfRef !== null);
    if (!inv) return problem(404, 'invoice.document.not_found', 'Document introuvable.', 'Not Found');
    const pdf = f.documents.get(inv.invoiceId) ?? invoicePdf(inv);
    // Stores the promise before awaiting it, so two reads at the same moment share one rendering.
    f.documents.set(inv.invoiceId, pdf);
    return { body: await pdf, headers: { 'Content-Type': 'application/pdf' } };
  });
  app.get('/api/v1/debtors', withFactoring(app, undefined, (f) => ({ json: f.debtors })));
  app.get('/api/v1/factoring/requests', withFactoring(app, undefined, (f) => ({ json: f.requests })));
  app.post('/api/v1/factoring/requests', withFactoring(app, ISSUERS, (f, r) => keyed(f, r, false, () => submit(f, r))));

  const find = (f: StandinFactoring, r: StandinRequest) => f.requests.find((q) => q.requestId === r.params.id);
  const notFound = () => problem(404, 'factoring.request.not_found', 'Demande introuvable.', 'Not Found');
  app.get(
    '/api/v1/factoring/requests/:id/collection',
    withFactoring(app, undefined, (f, r) => {
      const q = find(f, r);
      return q ? { json: q } : notFound();
    }),
  );
  app.post(
    '/api/v1/factoring/requests/:id/signature',
    withFactoring(app, ['OWNER'], (f, r) => {
      // The code request carries no body at all.
      if (r.raw.length > 0) return malformed('Aucun corps attendu.');
      const q = find(f, r);
      if (!q) return notFound();
      if (q.status !== 'OFFERED') return problem(409, 'factoring.request.not_offered', 'Cette demande n’a pas d’offre à signer.', 'Conflict');
      const id = String(q.requestId);
      // Each call adds one, so a code may be asked for again; acceptance only needs the count to
      // be above zero.
      f.codeRequests[id] = (f.codeRequests[id] ?? 0) + 1;
      return { status: 202 };
    }),
  );
  // The key is required here, unlike on the other POSTs, because a repeat would concern money paid
  // into the account.
  app.post(
    '/api/v1/factoring/requests/:id/accept',
    withFactoring(app, ['OWNER'], (f, r, user) =>
      keyed(f, r, true, () => {
        const q = find(f, r);
        return q ? accept(app, f, q, r, user.business) : notFound();
      }),
    ),
  );

  app.post('/__standin/factoring/seed', (r): StandinReply => {
    const b = objectBody(r);
    if (!b || typeof b.phone !== 'string') return malformed('"phone" attendu.');
    // The phone is used as the record key exactly as sent, and the remaining fields go straight
    // onto the record.
    const { phone, ...seed } = b;
    seedFactoring(app, phone, seed as FactoringSeed);
    return { status: 204 };
  });
  app.get('/__standin/factoring', (r) => {
    const f = factoringOf(app, r.query.get('phone') ?? '');
    return { json: { invoices: f.invoices, requests: f.requests, codeRequests: f.codeRequests, created: f.created } };
  });
}
