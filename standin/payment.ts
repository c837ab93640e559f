/*
 * Keeps payment intents in memory and derives the journal, the dashboard and the account balance
 * from them, so these figures come from the same sales. An intent comes from a creation request,
 * an offline upload, the sample seed or a test. Later settlements and cancellations go through
 * setIntentStatus, which also informs the open event streams. Reading a business's intents first
 * opens its ledger, and that is when sample sales are made. Idempotency keys and local ids lead a
 * repeated request back to its first result. The customer's payment page and the test controls act
 * on the same stored intents.
 */
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { problem, type StandinApp } from './app';
import type { StandinMovement } from './account';
import { isReply, requireUser, type StandinUser } from './auth_guard';
import { onboardingOf } from './onboarding';
import { formatFcfa } from '../src/core/format/fcfa';
import { METHOD_LABELS, statementPdf } from './payment_pdf';
import { scoreBookOf } from './score';
import type { StandinReply, StandinRequest } from './types';

/**
 * The order matters to the sample data: seed() picks a method by index from fixed random numbers,
 * so moving an entry changes the seeded journal.
 */
export const METHODS = ['WAVE', 'OM', 'MOMO', 'MOOV', 'CARD', 'PISPI', 'CASH'] as const;
export const CHANNELS = ['QR', 'LINK', 'NFC', 'MANUAL', 'USSD'] as const;
export const STATUSES = ['CREATED', 'PENDING_CUSTOMER', 'SETTLED', 'FAILED', 'CANCELLED', 'EXPIRED'] as const;
export type Status = (typeof STATUSES)[number];
/**
 * The states in which an intent can still be paid or cancelled. Outside them event streams are
 * ended, pending timers do nothing and the journal lists the intent.
 */
const LIVE: readonly Status[] = ['CREATED', 'PENDING_CUSTOMER'];

/** The journal's split of the period: mobile money, card, cash (and instant transfers apart). */
const GROUP_LABELS: Record<string, string> = {
  WAVE: 'Mobile money',
  OM: 'Mobile money',
  MOMO: 'Mobile money',
  MOOV: 'Mobile money',
  CARD: 'Carte',
  PISPI: 'Virement',
  CASH: 'Espèces',
};

/** Ended without payment: listed in the journal as failed attempts, not as sales. */
const UNPAID: readonly Status[] = ['FAILED', 'CANCELLED', 'EXPIRED'];


/** One intent as the stand-in keeps it. */
export interface StandinIntent {
  intentId: string;
  /**
   * Only SALE counts towards sales and the balance. publicIntent leaves this field out of the
   * intent answers.
   */
  kind: string;
  status: Status;
  amountMinor: number;
  feeMinor: number;
  /**
   * The amount less the fee. Worked out at creation and again when settling fills in a missing
   * method.
   */
  netMinor: number;
  channel: string;
  /**
   * Null while the customer has yet to choose, as for a QR code made without a method.
   */
  method: string | null;
  reference: string | null;
  customerMasked: string | null;
  shortRef: string;
  payUrl: string | null;
  qrPayload: string | null;
  ussdCode: string | null;
  launchUrl: string | null;
  providerState: string;
  failureReason: string | null;
  /**
   * The client's own id for the sale, used to recognise it when it is sent again.
   */
  localId: string | null;
  /**
   * Told to the client as information; reaching this time does not by itself change the status
   * here.
   */
  expiresAt: string | null;
  /**
   * For an offline sale this is the time of capture, not of upload. Journal periods and daily
   * totals go by it.
   */
  createdAt: string;
  settledAt: string | null;
  /** Phone of the business it belongs to; null: every business sees it (intents made by tests). */
  business: string | null;
}

/** Money in or out of a business's account other than a sale: a withdrawal, a top-up, a repayment, an advance. */
export interface StandinOutflow {
  id: string;
  label: string;
  detail: string;
  /** Signed: negative when the money left the account. */
  amountMinor: number;
  bookedAt: string;
  kind?: string;
}

/** What the upload answers for one local id, set by a test. */
export interface SyncPlan {
  /**
   * Sent back as given. PROVIDER_UNAVAILABLE also decides the state of an intent made for the
   * plan.
   */
  status: string;
  errorCode?: string;
  /** Send an intent with the result (created on the spot when none exists). */
  withIntent?: boolean;
}

export interface PaymentSettings {
  /** Live intents settle by themselves after this delay (0: only on a command). */
  autoSettleMs: number;
  /** Event streams get nothing written by the stand-in itself: the test writes the chunks. */
  holdStreams: boolean;
  /** A comment line on open event streams this often (0: none). */
  pingMs: number;
  /** The upload answers at most this many results (undefined: all). */
  syncMaxResults?: number;
  /**
   * Loosely typed because a test may replace it whole; readers of the two lifetimes fall back to
   * defaults when a key is missing.
   */
  config: Record<string, unknown>;
  rails: Record<string, unknown>[];
}

interface PaymentSlice {
  intents: Map<string, StandinIntent>;
  /** Idempotency key of a creation → the intent it made. */
  byKey: Map<string, string>;
  /**
   * Filled by direct creation and by the offline upload alike, so a sale sent one way is
   * recognised when it comes the other way.
   */
  byLocalId: Map<string, string>;
  /** Idempotency key of an upload → its answer. */
  syncAnswers: Map<string, unknown>;
  /**
   * A plan is not used up by an upload; it answers for its local id until another replaces it.
   */
  syncPlans: Map<string, SyncPlan>;
  /**
   * Open responses by intent id. Each response is taken out by its own close handler.
   */
  streams: Map<string, Set<ServerResponse>>;
  /**
   * Resolvers of tests waiting for a first stream; called and dropped when one opens.
   */
  streamWaiters: Map<string, (() => void)[]>;
  aliases: Map<string, { alias: string; holderName: string | null; holderCountry: string | null; category: string | null }>;
  /**
   * Automatic settlements still to come; a timer removes itself when it fires.
   */
  timers: Set<ReturnType<typeof setTimeout>>;
  settings: PaymentSettings;
  /** Businesses whose ledger was opened (and seeded when they are not new). */
  ledgers: Set<string>;
  outflows: Map<string, StandinOutflow[]>;
}

const iso = (d: Date) => d.toISOString();

/** Node timers must not keep the process alive (the types here are the app's). */
const unref = (t: unknown) => (t as { unref?: () => void }).unref?.();

/** A small deterministic generator, so the seeded journal is the same at every start. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state stays an unsigned 32-bit number, as >>> 0 wraps the sum, so the same seed gives
    // the same sequence.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1. Math.floor(rand() * n) is
    // therefore a valid index from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Base 36 in capitals, padded to six places: 35 gives KL-00000Z and 36 gives KL-000010. Longer
 * numbers keep their last six digits.
 */
function shortRefOf(n: number): string {
  return `KL-${n.toString(36).toUpperCase().padStart(6, '0').slice(-6)}`;
}

/** Collecting is free under every plan (the plans screen says so): no fee on any sale. */
function feeOf(_method: string | null, _amount: number): number {
  // With this at zero, the ledger shows a fee movement only for intents given a feeMinor of their
  // own.
  return 0;
}

/**
 * "0701020304" becomes "07 •• •• 03 04". Separators are ignored, and a number with fewer than four
 * digits gives null rather than a misleading mask.
 */
function maskPhone(phone: string | null | undefined): string | null {
  if (!phone) return null;
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 4) return null;
  return `${digits.slice(0, 2)} •• •• ${digits.slice(-4, -2)} ${digits.slice(-2)}`;
}

const PAY_BASE = 'https://pay.kelo.ci';

/** The customer payment page: the stand-in's own address when it is told it (the demo), else the real host. */
function payBaseOf(app: StandinApp): string {
  const own = app.settings.publicUrl ?? process.env.STANDIN_PUBLIC_URL;
  // Trailing slashes go first so the address has no double slash. The added /pay matches the page
  // routes registered below, while the default host takes /p/ directly.
  return own ? `${own.replace(/\/+$/, '')}/pay` : PAY_BASE;
}

/**
 * Read when the payment state is built, so a later change of the environment does not alter the
 * delay or config.payBaseUrl. createFromBody works out the payment address afresh for its links. A
 * delay that is not a number counts as 0.
 */
function defaultSettings(app: StandinApp): PaymentSettings {
  return {
    autoSettleMs: Number(app.settings.paymentAutoSettleMs ?? process.env.STANDIN_PAYMENT_AUTO_SETTLE_MS ?? 0) || 0,
    holdStreams: false,
    pingMs: 15_000,
    config: {
      availableMethods: [...METHODS],
      payBaseUrl: payBaseOf(app),
      ussdTemplate: '*144*4*{merchantCode}*{amount}#',
      omMerchantCode: '777123',
      qrTtlSeconds: 300,
      requestTtlSeconds: 120,
    },
    rails: [
      { method: 'WAVE', label: 'Wave', route: 'DIRECT', available: true, direct: true, fallback: false, usesAlias: false, irrevocable: false },
      { method: 'OM', label: 'Orange Money', route: 'DIRECT', available: true, direct: true, fallback: true, usesAlias: false, irrevocable: false },
      { method: 'MOMO', label: 'MTN MoMo', route: 'AGGREGATOR', available: true, direct: false, fallback: false, usesAlias: false, irrevocable: false },
      { method: 'MOOV', label: 'Moov Money', route: 'AGGREGATOR', available: false, direct: false, fallback: true, usesAlias: false, irrevocable: false },
      { method: 'CARD', label: 'Carte bancaire', route: 'AGGREGATOR', available: true, direct: false, fallback: false, usesAlias: false, irrevocable: false },
      { method: 'PISPI', label: 'Virement instantané PI', route: 'DIRECT', available: true, direct: true, fallback: false, usesAlias: true, irrevocable: true },
      { method: 'CASH', label: 'Espèces', route: 'DIRECT', available: true, direct: true, fallback: false, usesAlias: false, irrevocable: false },
    ],
  };
}

/**
 * Shared by the apps of one process and not restarted with their state. It goes up by 7 before
 * use, so the first reference made is 192928 + 7 = 192935, or KL-0044VB.
 */
let refCounter = 0x2f1a0;

/**
 * payBase only serves to build payUrl; newIntent does not copy it to the intent.
 */
type IntentFields = Partial<StandinIntent> & { amountMinor: number; channel: string; status: Status; payBase?: string };

function newIntent(fields: IntentFields): StandinIntent {
  // Settled before the object is built because payUrl contains it.
  const intentId = fields.intentId ?? randomUUID();
  // A given fee of 0 is kept, since ?? replaces only null and undefined. The net amount is
  // computed from this fee, so a netMinor passed in has no effect.
  const fee = fields.feeMinor ?? feeOf(fields.method ?? null, fields.amountMinor);
  return {
    intentId,
    kind: fields.kind ?? 'SALE',
    status: fields.status,
    amountMinor: fields.amountMinor,
    feeMinor: fee,
    netMinor: fields.amountMinor - fee,
    channel: fields.channel,
    method: fields.method ?? null,
    reference: fields.reference ?? null,
    customerMasked: fields.customerMasked ?? null,
    shortRef: fields.shortRef ?? shortRefOf((refCounter += 7)),
    payUrl: fields.payUrl ?? `${fields.payBase ?? PAY_BASE}/p/${intentId}`,
    qrPayload: fields.qrPayload ?? null,
    ussdCode: fields.ussdCode ?? null,
    launchUrl: fields.launchUrl ?? null,
    providerState: fields.providerState ?? 'NOT_REQUESTED',
    failureReason: fields.failureReason ?? null,
    localId: fields.localId ?? null,
    expiresAt: fields.expiresAt ?? null,
    createdAt: fields.createdAt ?? iso(new Date()),
    settledAt: fields.settledAt ?? null,
    business: fields.business ?? null,
  };
}

/**
 * Three of the nine entries are null, so about a third of the sample sales carry no reference.
 */
const REFERENCES = ['Riz 25 kg', 'Huile 5 L', 'Facture 0412', 'Commande Fatou', 'Savon x12', 'Sucre 10 kg', null, null, null];
const FAILURES = ['Solde insuffisant', 'Délai dépassé', 'Refusé par le client'];

/** Ten days of sales of one business: every method, a few failed or expired, at shop hours; one withdrawal. */
function seed(s: PaymentSlice, business: string, now = new Date()): void {
  // The fixed seed gives each seeded business the same draws. An added, removed or moved rand()
  // call shifts the values drawn after it.
  const rand = prng(20250310);
  // Oldest day first, today last: ten days in total.
  for (let day = 9; day >= 0; day--) {
    // Four to ten attempts a day, as the second term runs from 0 to 6.
    const count = 4 + Math.floor(rand() * 7);
    for (let k = 0; k < count; k++) {
      // Local time between 8:00 and 18:59. A day number of zero or below rolls back into the month
      // before, so the start of a month needs no special case.
      const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - day, 8 + Math.floor(rand() * 11), Math.floor(rand() * 60), Math.floor(rand() * 60));
      // Leaves out what would lie in the future. Today is the last day of the loop, so skipped
      // draws shift today's sales and not those of earlier days.
      if (at.getTime() > now.getTime()) continue;
      const method = METHODS[Math.floor(rand() * METHODS.length)];
      // QR appears twice, giving it two chances in five. Cash is entered by hand and uses up no
      // draw here.
      const channel = method === 'CASH' ? 'MANUAL' : (['QR', 'QR', 'MANUAL', 'LINK', 'NFC'] as const)[Math.floor(rand() * 5)];
      // Multiples of 500, from 500 to 30,000.
      const amount = (1 + Math.floor(rand() * 60)) * 500;
      const roll = rand();
      // The limits add up: 8% failed, 4% expired, 2% cancelled and 86% settled. A roll of 0.10
      // misses the first limit and gives EXPIRED.
      const status: Status = roll < 0.08 ? 'FAILED' : roll < 0.12 ? 'EXPIRED' : roll < 0.14 ? 'CANCELLED' : 'SETTLED';
      const intent = newIntent({
        amountMinor: amount,
        channel,
        method: channel === 'QR' && status === 'EXPIRED' ? null : method,
        status,
        reference: REFERENCES[Math.floor(rand() * REFERENCES.length)],
        customerMasked: method === 'CASH' ? null : `07 •• •• ${10 + Math.floor(rand() * 89)} ${10 + Math.floor(rand() * 89)}`,
        createdAt: iso(at),
        settledAt: status === 'SETTLED' ? iso(new Date(at.getTime() + 20_000 + Math.floor(rand() * 60_000))) : null,
        failureReason: status === 'FAILED' ? FAILURES[Math.floor(rand() * FAILURES.length)] : null,
        providerState: method === 'CASH' ? 'NOT_REQUESTED' : 'CONFIRMED',
        business,
      });
      s.intents.set(intent.intentId, intent);
    }
  }
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2, 11, 20);
  // This replaces the business's list, so it has to run before a movement is booked. The
  // withdrawal is placed two days back and its amount is negative because money leaves.
  s.outflows.set(business, [{ id: 'mv-withdrawal-1', label: 'Retrait', detail: 'Agence Plateau', amountMinor: -50_000, bookedAt: iso(at), kind: 'WITHDRAWAL' }]);
}

/**
 * The way in to the shared payment state. The factory runs when the app holds no such state yet,
 * and callers fetch it anew instead of keeping their own copy.
 */
export function paymentOf(app: StandinApp): PaymentSlice {
  return app.slice<PaymentSlice>('payment', () => {
    const s: PaymentSlice = {
      intents: new Map(),
      byKey: new Map(),
      byLocalId: new Map(),
      syncAnswers: new Map(),
      syncPlans: new Map(),
      streams: new Map(),
      streamWaiters: new Map(),
      aliases: new Map([
        ['3f2b8c1e-5d4a-4e6b-9c7d-1a2b3c4d5e6f', { alias: '3f2b8c1e-5d4a-4e6b-9c7d-1a2b3c4d5e6f', holderName: 'Koffi Yao', holderCountry: 'CI', category: 'Particulier' }],
        ['9a1d2e3f-4b5c-4d6e-8f70-8192a3b4c5d6', { alias: '9a1d2e3f-4b5c-4d6e-8f70-8192a3b4c5d6', holderName: 'Pharmacie du Plateau', holderCountry: 'CI', category: 'Commerce' }],
      ]),
      timers: new Set(),
      settings: defaultSettings(app),
      ledgers: new Set(),
      outflows: new Map(),
    };
    return s;
  });
}

/**
 * Opens a business's ledger on first use: a business that signed up through
 * the API starts with no sales; any other (placed by a test or the demo) gets
 * ten days of sample sales, unless the seed is turned off.
 */
function openLedger(app: StandinApp, business: string): PaymentSlice {
  const s = paymentOf(app);
  if (!s.ledgers.has(business)) {
    // Marked even when nothing is seeded, so the choice is made once: a later change of
    // paymentSeed or signedUp does not add sales to an opened ledger.
    s.ledgers.add(business);
    if (app.settings.paymentSeed !== 'none' && onboardingOf(app, business).signedUp !== true) seed(s, business);
  }
  return s;
}

/** The intents one business sees, newest first. */
export function businessIntents(app: StandinApp, business: string): StandinIntent[] {
  const s = openLedger(app, business);
  // The filter makes a new array, so sorting leaves the stored order alone. ISO times in UTC sort
  // correctly as text.
  return Array.from(s.intents.values())
    .filter((i) => i.business === null || i.business === business)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/** A sale: settled and of kind SALE. */
const isSale = (i: StandinIntent) => i.status === 'SETTLED' && i.kind === 'SALE';

/** Cash stays in the till: only the other sales reach the account. */
const reachesAccount = (i: StandinIntent) => isSale(i) && i.method !== 'CASH';

/** Books a movement of the business's account (a money event of another feature). */
export function bookMovement(app: StandinApp, business: string, mv: Omit<StandinOutflow, 'id' | 'bookedAt'> & { bookedAt?: string }): StandinOutflow {
  // Opening the ledger first matters: seeding afterwards would overwrite the list and lose this
  // movement.
  const s = openLedger(app, business);
  const list = s.outflows.get(business) ?? [];
  // mv is spread last, so a bookedAt given by the caller replaces the current time.
  const booked: StandinOutflow = { id: `mv-${randomUUID()}`, bookedAt: iso(new Date()), ...mv };
  s.outflows.set(business, [...list, booked]);
  return booked;
}

/**
 * The account as the ledger makes it: one movement of sales and one of fees
 * per day, the outflows, the balance as their sum and this month's in and out.
 * The dashboard's balance and the journal's totals come from the same sales.
 */
export function ledgerAccount(app: StandinApp, business: string, now = new Date()): {
  balanceMinor: number;
  month: { inMinor: number; outMinor: number };
  movements: StandinMovement[];
} {
  // Cash sales are left out here although the dashboard counts them as sales, so the balance can
  // be lower than the sales shown.
  const sales = businessIntents(app, business).filter(reachesAccount);
  const days = new Map<string, StandinIntent[]>();
  for (const i of sales) {
    // Grouped by the local day of creation, even when the payment settled after midnight.
    const k = dayKey(new Date(i.createdAt));
    days.set(k, [...(days.get(k) ?? []), i]);
  }
  const today = dayKey(now);
  const movements: StandinMovement[] = [];
  for (const [k, of] of days) {
    const [y, m, d] = k.split('-').map(Number);
    const end = new Date(y, m - 1, d, 23, 0);
    // A past day is booked at 23:00 local time; today is still running and takes the current time.
    // The key "2025-03-10" gives new Date(2025, 2, 10, 23, 0), as months count from 0.
    const bookedAt = iso(k === today ? now : end);
    const gross = of.reduce((a, i) => a + i.amountMinor, 0);
    const fees = of.reduce((a, i) => a + i.feeMinor, 0);
    const count = `${of.length} vente${of.length > 1 ? 's' : ''}`;
    // The id comes from the day, so the movement keeps its id from one call to the next while its
    // amount grows.
    movements.push({ id: `mv-sales-${k}`, label: k === today ? 'Encaissements du jour' : 'Encaissements', detail: count, amountMinor: gross, bookedAt, kind: 'SALES', count: of.length });
    // A fee is booked as money out, hence the minus sign, at the same time as the day's sales.
    if (fees > 0) movements.push({ id: `mv-fees-${k}`, label: 'Frais d’encaissement', detail: count, amountMinor: -fees, bookedAt, kind: 'FEES', count: of.length });
  }
  // Copied before the extra fields are added, so the stored outflows stay as booked.
  for (const o of paymentOf(app).outflows.get(business) ?? []) movements.push({ ...o, kind: o.kind ?? 'WITHDRAWAL', count: 1 });
  // Newest first. At equal times the larger signed amount comes first, which puts a day's sales
  // above its negative fees.
  movements.sort((a, b) => b.bookedAt.localeCompare(a.bookedAt) || b.amountMinor - a.amountMinor);
  // Year and month are both compared, in local time, so the same month of another year does not
  // count.
  const thisMonth = (t: string) => {
    const d = new Date(t);
    return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth();
  };
  const month = { inMinor: 0, outMinor: 0 };
  // Both totals end up positive: a movement of -50,000 is subtracted and so adds 50,000 to
  // outMinor.
  for (const mv of movements.filter((x) => thisMonth(x.bookedAt))) {
    if (mv.amountMinor >= 0) month.inMinor += mv.amountMinor;
    else month.outMinor -= mv.amountMinor;
  }
  // The balance sums the full list, not just this month's movements.
  return { balanceMinor: movements.reduce((a, mv) => a + mv.amountMinor, 0), month, movements };
}

/**
 * Returns the live object, so a test that changes a field alters the behaviour of later requests.
 */
export function paymentSettings(app: StandinApp): PaymentSettings {
  return paymentOf(app).settings;
}

/**
 * Makes a shallow copy without kind and leaves the stored intent untouched. The void line marks
 * the unused variable as deliberate.
 */
function publicIntent(i: StandinIntent): Record<string, unknown> {
  const { kind: _kind, ...rest } = i;
  void _kind;
  return rest;
}

function eventLine(status: string): string {
  // The blank line at the end closes a server-sent event; without it the client would go on
  // waiting for more of it.
  return `event: status\ndata: ${JSON.stringify({ status })}\n\n`;
}

function writeToStreams(app: StandinApp, intentId: string, chunk: string | Buffer): number {
  const open = paymentOf(app).streams.get(intentId);
  if (!open) return 0;
  for (const res of open) res.write(chunk);
  return open.size;
}

function endStreams(app: StandinApp, intentId: string): void {
  const open = paymentOf(app).streams.get(intentId);
  if (!open) return;
  // Works on a copy because the close handler of a response deletes it from this set.
  for (const res of Array.from(open)) res.end();
}

/**
 * Moves an intent to a status and tells its open event streams. A payment is
 * always made with some method: a settled code or link without one takes the
 * method the customer paid with (Wave unless said).
 */
export function setIntentStatus(app: StandinApp, intentId: string, status: Status, failureReason?: string, paidWith?: string): StandinIntent {
  const s = paymentOf(app);
  const i = s.intents.get(intentId);
  // An unknown id is a programming error here, so routes look the intent up before they call.
  if (!i) throw new Error(`no intent ${intentId}`);
  // The former status is not checked: a settled intent can be moved again. Routes that must not
  // allow this test for LIVE first.
  i.status = status;
  if (status === 'SETTLED') {
    // A method already on the intent wins over paidWith. An unknown paidWith, like a missing one,
    // falls back to WAVE.
    if (!i.method) {
      i.method = paidWith && (METHODS as readonly string[]).includes(paidWith) ? paidWith : 'WAVE';
      // The fee may depend on the method, so fee and net are worked out again now that it is
      // known.
      i.feeMinor = feeOf(i.method, i.amountMinor);
      i.netMinor = i.amountMinor - i.feeMinor;
    }
    i.settledAt = iso(new Date());
    // No provider takes part in a cash sale, so its provider state stays as it was.
    i.providerState = i.method === 'CASH' ? i.providerState : 'CONFIRMED';
  }
  if (status === 'FAILED') i.failureReason = failureReason ?? 'Refusé par le client';
  // With held streams the test controls both the text and the end, so nothing is written or closed
  // here.
  if (!s.settings.holdStreams) {
    writeToStreams(app, intentId, eventLine(status));
    // The final status is written before the stream ends, so the client learns why it closed.
    if (!LIVE.includes(status)) endStreams(app, intentId);
  }
  return i;
}

export function settleIntent(app: StandinApp, intentId: string): StandinIntent {
  return setIntentStatus(app, intentId, 'SETTLED');
}

/** Writes raw bytes or text to the open event streams of an intent; the number of streams written. */
export function writeIntentEvents(app: StandinApp, intentId: string, chunk: string | Buffer): number {
  return writeToStreams(app, intentId, chunk);
}

export function endIntentEvents(app: StandinApp, intentId: string): void {
  endStreams(app, intentId);
}

/** Resolves once an event stream of the intent is open. */
export function waitForEventStream(app: StandinApp, intentId: string): Promise<void> {
  const s = paymentOf(app);
  // A stream that is already open resolves at once. Otherwise the promise waits for the events
  // route, without a time limit.
  if ((s.streams.get(intentId)?.size ?? 0) > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const list = s.streamWaiters.get(intentId) ?? [];
    list.push(resolve);
    s.streamWaiters.set(intentId, list);
  });
}

export function openEventStreams(app: StandinApp, intentId: string): number {
  return paymentOf(app).streams.get(intentId)?.size ?? 0;
}

/** Upload faults set by tests, beside the per-sale plans. */
export interface SyncFaults {
  /** Local ids refused with a 422 on any batch that holds them. */
  refused: Set<string>;
  /** The next uploads answered with this status and a Retry-After, so many times. */
  busy?: { status: 429 | 503; retryAfterSeconds: number; times: number };
  /** Every sale received, with the user whose token sent it. */
  senders: { localId: string; userId: string }[];
}

/**
 * Kept apart from the payment state and tied to the app object. The weak map lets the entry go
 * together with its app.
 */
const syncFaults = new WeakMap<StandinApp, SyncFaults>();

export function syncFaultsOf(app: StandinApp): SyncFaults {
  let f = syncFaults.get(app);
  if (!f) {
    f = { refused: new Set(), senders: [] };
    syncFaults.set(app, f);
  }
  return f;
}

/** Sets what the upload answers for one local id. */
export function planSyncResult(app: StandinApp, localId: string, plan: SyncPlan): void {
  paymentOf(app).syncPlans.set(localId, plan);
}

/** The intent recorded for a local id, if any. */
export function intentOfLocalId(app: StandinApp, localId: string): StandinIntent | undefined {
  const s = paymentOf(app);
  const id = s.byLocalId.get(localId);
  return id ? s.intents.get(id) : undefined;
}

/** Adds an intent as if it had been made earlier (tests). */
export function addIntent(app: StandinApp, fields: Partial<StandinIntent> & { amountMinor: number; channel: string; status: Status }): StandinIntent {
  // Stores the intent directly: no idempotency key is recorded, no timer is set and no event is
  // sent. syncItem schedules the settlement itself where it wants one.
  const s = paymentOf(app);
  const i = newIntent(fields);
  s.intents.set(i.intentId, i);
  // If two intents share a local id, the later one is found under it.
  if (i.localId) s.byLocalId.set(i.localId, i.intentId);
  return i;
}

/**
 * The demo prints where the customer pays each new code or link
 * (`printPayPages`, or STANDIN_PRINT_PAY_PAGES=1), so it can be opened by hand.
 */
function announcePayPage(app: StandinApp, i: StandinIntent): void {
  // Compared with the text "1", so a setting of true or the number 1 prints nothing.
  if ((app.settings.printPayPages ?? process.env.STANDIN_PRINT_PAY_PAGES) !== '1') return;
  // Only a code or link that can still be paid is worth opening; cash, for example, is already
  // settled.
  if (!i.payUrl || !LIVE.includes(i.status) || (i.channel !== 'QR' && i.channel !== 'LINK')) return;
  console.log(`Page de paiement (${formatFcfa(i.amountMinor)}, ${merchantNameOf(app, i)}) : ${i.payUrl}`);
}

function scheduleAutoSettle(app: StandinApp, i: StandinIntent): void {
  const s = paymentOf(app);
  const ms = s.settings.autoSettleMs;
  // A sale settled at creation, such as cash, needs no timer. Neither does a delay of 0, which
  // leaves settling to a command.
  if (ms <= 0 || !LIVE.includes(i.status)) return;
  const t = setTimeout(() => {
    s.timers.delete(t);
    // Checked again because the customer may have paid, or the merchant cancelled, during the
    // delay.
    if (LIVE.includes(i.status)) setIntentStatus(app, i.intentId, 'SETTLED');
  }, ms);
  unref(t);
  s.timers.add(t);
}

const badRequest = (code: string, detail: string) => problem(400, code, detail, 'Bad Request');

/**
 * Arrays and null are also of type "object" in JavaScript and are ruled out, so callers can read
 * keys without further checks.
 */
function objectBody(r: StandinRequest): Record<string, unknown> | undefined {
  const j = r.json;
  return typeof j === 'object' && j !== null && !Array.isArray(j) ? (j as Record<string, unknown>) : undefined;
}

/**
 * Refuses 0, negative amounts, fractions such as 12.5, numbers given as text and integers too
 * large to be exact.
 */
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
/**
 * Another type is treated as absent instead of being reported as an error.
 */
const optText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function configOf(app: StandinApp): Record<string, unknown> {
  return paymentSettings(app).config;
}

function ussdOf(app: StandinApp, amount: number): string {
  const c = configOf(app);
  // Splitting and joining replaces every occurrence of a marker. With the default settings, 5000
  // gives *144*4*777123*5000#.
  return String(c.ussdTemplate).split('{merchantCode}').join(String(c.omMerchantCode)).split('{amount}').join(String(amount));
}

/** Creates the intent of a creation request, or explains why not. */
function createFromBody(app: StandinApp, b: Record<string, unknown>, business: string): StandinIntent | StandinReply {
  // Nothing is stored in this function. It returns an intent or the reply to the first failed
  // check, and the route saves the intent.
  if (!isAmount(b.amountMinor)) return badRequest('payment.amount.invalid', 'Le montant doit être un entier positif de francs CFA.');
  if (typeof b.channel !== 'string' || !(CHANNELS as readonly string[]).includes(b.channel)) {
    return badRequest('payment.channel.invalid', 'Canal de paiement inconnu.');
  }
  // Leaving the method out is allowed, but an explicit null is refused as unknown.
  if (b.method !== undefined && (typeof b.method !== 'string' || !(METHODS as readonly string[]).includes(b.method))) {
    return badRequest('payment.method.invalid', 'Moyen de paiement inconnu.');
  }
  const method = (b.method as string | undefined) ?? null;
  const channel = b.channel;
  // A manual sale has no page on which the customer could choose, so the method must be known now.
  if (channel === 'MANUAL' && !method) return badRequest('payment.method.required', 'Choisissez un moyen de paiement.');
  const now = new Date();
  const rails = paymentSettings(app).rails;
  const rail = rails.find((x) => x.method === method);
  // A method without a rail entry is let through. Under the default rails MOOV is the one refused
  // with 422.
  if (method && rail && rail.available !== true) {
    return problem(422, 'payment.method.unavailable', 'Ce moyen de paiement est momentanément indisponible.', 'Unprocessable Entity');
  }
  // Only the presence of the alias is checked; it is neither looked up nor kept on the intent.
  if (method === 'PISPI' && channel === 'MANUAL' && !optText(b.payerAlias)) {
    return badRequest('payment.alias.required', 'Indiquez l’alias du payeur.');
  }
  const ttl = Number(configOf(app).qrTtlSeconds ?? 300);
  // A request sent to the customer's phone lapses sooner than a code on the screen.
  const requestTtl = Number(configOf(app).requestTtlSeconds ?? 120);
  // Made here instead of in newIntent because the QR content and the launch address contain it
  // too.
  const intentId = randomUUID();
  // Cash is in hand when the sale is entered, so there is no confirmation to wait for.
  const settledNow = method === 'CASH';
  const payBase = payBaseOf(app);
  // A manual Wave sale starts as PENDING_CUSTOMER with its provider state REQUESTED and, by
  // default, 120 seconds to live. A QR sale without a method starts as CREATED with 300 seconds.
  // NFC and USSD requests get no expiry time.
  return newIntent({
    intentId,
    business,
    payBase,
    amountMinor: b.amountMinor,
    channel,
    method,
    status: settledNow ? 'SETTLED' : channel === 'MANUAL' ? 'PENDING_CUSTOMER' : 'CREATED',
    reference: optText(b.reference),
    customerMasked: maskPhone(optText(b.customerPhone)),
    qrPayload: channel === 'QR' ? `${payBase}/p/${intentId}` : null,
    expiresAt:
      channel === 'QR' || channel === 'LINK'
        ? iso(new Date(now.getTime() + ttl * 1000))
        : channel === 'MANUAL' && !settledNow
          ? iso(new Date(now.getTime() + requestTtl * 1000))
          : null,
    providerState: channel === 'MANUAL' && !settledNow ? 'REQUESTED' : 'NOT_REQUESTED',
    // The wallet is reached through the payment host: the app opens no other host.
    launchUrl: method === 'WAVE' && channel === 'MANUAL' ? `${payBase}/wave/${intentId}` : null,
    localId: typeof b.localId === 'string' ? b.localId : null,
    settledAt: settledNow ? iso(now) : null,
  });
}

function userOr(app: StandinApp, r: StandinRequest): StandinUser | StandinReply {
  return requireUser(app, r);
}

function journalWindow(r: StandinRequest): { from: Date; to: Date } | StandinReply {
  const from = new Date(r.query.get('from') ?? '');
  const to = new Date(r.query.get('to') ?? '');
  // A missing or unreadable bound becomes an invalid date and is refused. Equal bounds pass and
  // give an empty period.
  if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime()) || from > to) {
    return badRequest('request.malformed', 'Période invalide.');
  }
  return { from, to };
}

/** A business's finished intents of a period: sales and failed attempts; a request still waiting for its payment is neither. */
function inWindow(app: StandinApp, business: string, from: Date, to: Date): StandinIntent[] {
  return businessIntents(app, business).filter((i) => {
    const t = new Date(i.createdAt).getTime();
    // The start is included and the end is not, so a sale on the border of two adjoining periods
    // is counted once.
    return t >= from.getTime() && t < to.getTime() && !LIVE.includes(i.status);
  });
}

/**
 * Uses the local calendar day, not the UTC day of the ISO text, and pads month and day to two
 * digits so that keys are comparable.
 */
function dayKey(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function dashboardOf(app: StandinApp, user: StandinUser): Record<string, unknown> {
  const record = onboardingOf(app, user.business);
  // Cash is included here, whereas the balance below comes from the ledger account, which leaves
  // it out.
  const settled = businessIntents(app, user.business).filter(isSale);
  const account = ledgerAccount(app, user.business);
  const score = scoreBookOf(app, user.business);
  const now = new Date();
  const days: { day: string; amountMinor: number; count: number }[] = [];
  // Runs from six days ago to today, so days[6] is today and days[5] is yesterday. Days without
  // sales stay in the list with zeros.
  for (let k = 6; k >= 0; k--) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - k);
    const key = dayKey(d);
    const of = settled.filter((i) => dayKey(new Date(i.createdAt)) === key);
    days.push({ day: key, amountMinor: of.reduce((a, i) => a + i.amountMinor, 0), count: of.length });
  }
  const today = days[6];
  const yesterday = days[5];
  // Change in basis points, rounded to the nearest on the absolute value and then signed. From
  // 30,000 to 40,000 it is (10,000 * 10,000 + 15,000) / 30,000, cut down to 3333. With no sales
  // yesterday there is nothing to compare with, hence null.
  const delta =
    yesterday.amountMinor > 0
      ? Math.sign(today.amountMinor - yesterday.amountMinor) *
        Math.floor((Math.abs(today.amountMinor - yesterday.amountMinor) * 10000 + Math.floor(yesterday.amountMinor / 2)) / yesterday.amountMinor)
      : null;
  const lastSales = settled
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .slice(0, 5)
    .map((i) => ({ id: i.intentId, method: i.method, channel: i.channel, amountMinor: i.amountMinor, reference: i.reference, at: i.settledAt ?? i.createdAt, shortRef: i.shortRef }));
  // A user still signing up is shown as ACTIVE on the dashboard, and a user without a business
  // gets a default name.
  return {
    merchant: {
      merchantId: record.merchant?.merchantId ?? user.merchantId ?? null,
      legalName: record.merchant?.legalName ?? 'Boutique Awa',
      status: record.status === 'PENDING_ONBOARDING' ? 'ACTIVE' : record.status,
    },
    balance: { availableMinor: account.balanceMinor, currency: 'XOF' },
    sales7d: { todayMinor: today.amountMinor, todayCount: today.count, deltaVsYesterdayBps: delta, last7Days: days, lastSales },
    // The score card reads the business's one score; none while it is not computed.
    score: score.ready ? { value: score.score.value, tier: score.score.tier } : null,
    alerts:
      today.count > 0
        ? [
            {
              code: 'SETTLEMENT_SCHEDULED',
              severity: 'info',
              title: 'Versement prévu',
              message: 'Vos encaissements du jour seront versés sur votre compte business ce soir.',
            },
          ]
        : [],
  };
}

/**
 * Handles one sale of an upload. A test's plan comes first, then a sale already known, then
 * validation and creation. A bad item gets its own FAILED result and does not stop the others.
 */
function syncItem(app: StandinApp, item: unknown, business: string): Record<string, unknown> {
  const s = paymentOf(app);
  // An item that is not an object is read as an empty one, so it ends as FAILED instead of
  // throwing.
  const o = typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as Record<string, unknown>) : {};
  const localId = typeof o.localId === 'string' ? o.localId : '';
  const plan = localId ? s.syncPlans.get(localId) : undefined;
  if (plan) {
    let intent: StandinIntent | undefined;
    if (plan.withIntent) {
      intent = intentOfLocalId(app, localId);
      if (!intent) {
        // The planned answer must carry an intent even if the item is incomplete, hence the
        // fallback amount of 1. Such an intent gets no automatic settlement.
        intent = addIntent(app, {
          amountMinor: isAmount(o.amountMinor) ? o.amountMinor : 1,
          channel: 'MANUAL',
          method: typeof o.method === 'string' ? o.method : null,
          status: plan.status === 'PROVIDER_UNAVAILABLE' ? 'PENDING_CUSTOMER' : 'SETTLED',
          providerState: plan.status === 'PROVIDER_UNAVAILABLE' ? 'UNAVAILABLE' : 'CONFIRMED',
          localId,
          business,
        });
      }
    }
    return { localId, status: plan.status, intent: intent ? publicIntent(intent) : null, errorCode: plan.errorCode ?? null };
  }
  const known = localId ? intentOfLocalId(app, localId) : undefined;
  // A repeated sale returns its first intent in its present state, so sending it twice does not
  // count it twice. Only an intent that this business may see is replayed.
  if (known && (known.business === null || known.business === business)) return { localId, status: 'REPLAYED', intent: publicIntent(known), errorCode: null };
  // A missing capture time becomes an invalid date, so the check below covers both absent and
  // unreadable values.
  const capturedAt = typeof o.capturedAt === 'string' ? new Date(o.capturedAt) : new Date(NaN);
  const method = typeof o.method === 'string' ? o.method : '';
  if (
    !localId ||
    !isAmount(o.amountMinor) ||
    o.channel !== 'MANUAL' ||
    !(METHODS as readonly string[]).includes(method) ||
    Number.isNaN(capturedAt.getTime())
  ) {
    return { localId, status: 'FAILED', intent: null, errorCode: 'sync.item.invalid' };
  }
  // Created at the capture time so that the sale falls on the day it was made; cash is marked
  // settled at the time of the upload. Unlike a direct creation, this does not check whether the
  // rail is available.
  const intent = addIntent(app, {
    amountMinor: o.amountMinor,
    channel: 'MANUAL',
    method,
    status: method === 'CASH' ? 'SETTLED' : 'PENDING_CUSTOMER',
    reference: optText(o.reference),
    customerMasked: maskPhone(optText(o.customerPhone)),
    providerState: method === 'CASH' ? 'NOT_REQUESTED' : 'REQUESTED',
    localId,
    createdAt: iso(capturedAt),
    settledAt: method === 'CASH' ? iso(new Date()) : null,
    business,
  });
  // Has an effect only on sales still waiting for the customer; cash is already settled.
  scheduleAutoSettle(app, intent);
  return { localId, status: 'CREATED', intent: publicIntent(intent), errorCode: null };
}

/** The name of the business a payment goes to, as its customer should see it. */
function merchantNameOf(app: StandinApp, i: StandinIntent | undefined): string {
  // Intents made by tests may belong to no business, and then the page shows a general name.
  if (!i?.business) return 'KELO';
  return onboardingOf(app, i.business).merchant?.legalName ?? 'Boutique Awa';
}

const PAGE_METHODS: [string, string][] = ['WAVE', 'OM', 'MOMO', 'CARD'].map((m) => [m, METHOD_LABELS[m]]);

/**
 * Turns the five characters with meaning in HTML into numeric codes, for example < into &#60;.
 * Both quote marks are covered because the result is also used inside attributes.
 */
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);


/** A plain page where the customer "pays": one button per method, each settling the intent. */
function payPageHtml(i: StandinIntent | undefined, paid: boolean, merchant: string): string {
  let body: string;
  if (!i) body = '<p>Paiement introuvable.</p>';
  else {
    const head = `<h1>${formatFcfa(i.amountMinor)}</h1>` + (i.reference ? `<p>${escapeHtml(i.reference)}</p>` : '') + `<p class="ref">Réf. ${escapeHtml(i.shortRef)}</p>`;
    if (paid || i.status === 'SETTLED') body = `${head}<p class="ok">Paiement effectué. Vous pouvez fermer cette page.</p>`;
    else if (!LIVE.includes(i.status)) body = `${head}<p>Ce paiement n’est plus possible.</p>`;
    else {
      // A method fixed at creation leaves the customer one button. If it is not among the page's
      // methods, the fallback still offers one carrying its code, so the intent can be paid.
      const choices = i.method ? PAGE_METHODS.filter(([m]) => m === i.method) : PAGE_METHODS;
      const buttons = (choices.length > 0 ? choices : [[i.method ?? 'WAVE', 'Payer']])
        .map(([m, label]) => `<button name="method" value="${escapeHtml(m)}">Payer avec ${escapeHtml(label)}</button>`)
        .join('');
      body = `${head}<form method="post">${buttons}</form>`;
    }
  }
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Paiement KELO</title><style>body{font-family:sans-serif;max-width:360px;margin:40px auto;padding:0 16px;color:#111827}h1{font-size:28px}.ref{color:#6B7280;font-size:13px}.ok{color:#047857;font-weight:700}button{display:block;width:100%;margin:10px 0;padding:14px;border:0;border-radius:12px;background:#111827;color:#fff;font-size:15px}</style></head><body><p>KELO — paiement à <strong>${escapeHtml(merchant)}</strong></p>${body}</body></html>`;
}

/** Payment endpoints, the status event stream and the offline upload. */
export function registerPayment(app: StandinApp): void {
  // A reply from requireUser ends the request here. The handler may return a promise, or nothing
  // when it writes to the response itself, as the event stream does.
  const withUser = (handler: (r: StandinRequest, user: StandinUser) => StandinReply | void | Promise<StandinReply | void>) => (r: StandinRequest) => {
    const user = userOr(app, r);
    if (isReply(user)) return user;
    return handler(r, user);
  };
  const intentOr404 = (id: string): StandinIntent | StandinReply =>
    paymentOf(app).intents.get(id) ?? problem(404, 'payment.intent.not_found', 'Paiement introuvable.', 'Not Found');
  // Tells an intent from a reply by its intentId, which replies do not have.
  const isIntent = (v: StandinIntent | StandinReply): v is StandinIntent => (v as StandinIntent).intentId !== undefined;

  app.post(
    '/api/v1/payments/intents',
    withUser((r, user) => {
      const s = paymentOf(app);
      const key = String(r.headers['idempotency-key'] ?? '');
      if (!key) return badRequest('request.idempotency_key.missing', 'En-tête Idempotency-Key manquant.');
      const b = objectBody(r);
      if (!b) return badRequest('request.malformed', 'Corps de requête attendu.');
      // The idempotency key is tried first, then the local id, so a sale already uploaded offline
      // is found as well. A repeat answers 200 with the intent as it is now, where a creation
      // answers 201.
      const existing = s.byKey.get(key) ?? (typeof b.localId === 'string' && b.localId ? s.byLocalId.get(b.localId) : undefined);
      if (existing) return { status: 200, json: publicIntent(s.intents.get(existing) as StandinIntent) };
      const made = createFromBody(app, b, user.business);
      // A refusal is not recorded under the key, so the client may correct the request and send
      // the same key again.
      if (!isIntent(made)) return made;
      // Stored before the timer is set, because setIntentStatus finds the intent by its id in this
      // map.
      s.intents.set(made.intentId, made);
      s.byKey.set(key, made.intentId);
      if (made.localId) s.byLocalId.set(made.localId, made.intentId);
      scheduleAutoSettle(app, made);
      announcePayPage(app, made);
      return { status: 201, json: publicIntent(made) };
    }),
  );

  app.get(
    '/api/v1/payments/intents/:id',
    withUser((r) => {
      const i = intentOr404(r.params.id);
      return isIntent(i) ? { json: publicIntent(i) } : i;
    }),
  );

  app.post(
    '/api/v1/payments/intents/:id/cancel',
    withUser((r) => {
      const i = intentOr404(r.params.id);
      if (!isIntent(i)) return i;
      // setIntentStatus would accept the move, so this check is what keeps a paid or finished
      // intent from being cancelled.
      if (!LIVE.includes(i.status)) return problem(409, 'payment.intent.final', 'Ce paiement est déjà terminé.', 'Conflict');
      return { json: publicIntent(setIntentStatus(app, i.intentId, 'CANCELLED')) };
    }),
  );

  app.post(
    '/api/v1/payments/intents/:id/ussd',
    withUser((r) => {
      const i = intentOr404(r.params.id);
      if (!isIntent(i)) return i;
      if (!LIVE.includes(i.status)) return problem(409, 'payment.intent.final', 'Ce paiement est déjà terminé.', 'Conflict');
      i.channel = 'USSD';
      // Built from the present settings and the intent's amount. The channel change is lasting, so
      // the journal lists the sale under USSD.
      i.ussdCode = ussdOf(app, i.amountMinor);
      i.status = 'PENDING_CUSTOMER';
      return { json: publicIntent(i) };
    }),
  );

  app.get(
    '/api/v1/payments/intents/:id/events',
    withUser((r) => {
      const s = paymentOf(app);
      const i = intentOr404(r.params.id);
      if (!isIntent(i)) return i;
      const res = r.res;
      res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
      // Sends the headers at once, so the client knows the stream is open even when no event
      // follows, as with held streams.
      res.flushHeaders();
      const open = s.streams.get(i.intentId) ?? new Set<ServerResponse>();
      // Several clients may follow one intent; they share this set, and a status change is written
      // to all of them.
      s.streams.set(i.intentId, open);
      open.add(res);
      let ping: ReturnType<typeof setInterval> | undefined;
      if (s.settings.pingMs > 0) {
        // A line that starts with a colon is a comment in an event stream. It keeps the connection
        // in use without raising an event in the client.
        ping = setInterval(() => res.write(': ping\n\n'), s.settings.pingMs);
        unref(ping);
      }
      // Runs when the client leaves and when the server ends the stream. Without it the ping would
      // go on writing to a closed response.
      res.on('close', () => {
        if (ping) clearInterval(ping);
        open.delete(res);
      });
      if (!s.settings.holdStreams) {
        // The current status is sent first, so a change made before the client connected is not
        // missed. If it is already final, the stream ends straight away.
        res.write(eventLine(i.status));
        if (!LIVE.includes(i.status)) res.end();
      }
      // Called after the response has joined the set, so a waiting test can write to it at once.
      // The list is removed first, as each waiter is meant for one opening.
      const waiters = s.streamWaiters.get(i.intentId) ?? [];
      s.streamWaiters.delete(i.intentId);
      for (const w of waiters) w();
    }),
  );

  app.get(
    '/api/v1/payments/alias/:alias',
    withUser((r) => {
      const holder = paymentOf(app).aliases.get(r.params.alias);
      if (!holder) return problem(404, 'payment.alias.not_found', 'Aucun compte n’est associé à cet alias.', 'Not Found');
      return { json: holder };
    }),
  );

  app.get('/api/v1/payments/config', withUser(() => ({ json: configOf(app) })));
  app.get('/api/v1/payments/rails', withUser(() => ({ json: paymentSettings(app).rails })));
  app.get('/api/v1/me/dashboard', withUser((_r, user) => ({ json: dashboardOf(app, user) })));

  app.get(
    '/api/v1/transactions',
    withUser((r, user) => {
      const w = journalWindow(r);
      if (!('from' in w)) return w;
      // Missing, 0 or non-numeric text gives 50; other values are held between 1 and 500, so -3
      // gives 1 and 9999 gives 500.
      const size = Math.min(Math.max(Number(r.query.get('size') ?? 50) || 50, 1), 500);
      const all = inWindow(app, user.business, w.from, w.to);
      // Totals and groups come from these sales alone; failed attempts appear in the items but add
      // nothing.
      const settled = all.filter((i) => i.status === 'SETTLED' && i.kind === 'SALE');
      const groups = new Map<string, { label: string; amountMinor: number; count: number }>();
      for (const i of settled) {
        const label = GROUP_LABELS[i.method ?? ''] ?? 'Autre';
        const g = groups.get(label) ?? { label, amountMinor: 0, count: 0 };
        g.amountMinor += i.amountMinor;
        g.count += 1;
        groups.set(label, g);
      }
      // size shortens the item list only. The totals cover the whole period, so they can be more
      // than the sum of the items returned.
      return {
        json: {
          items: all.slice(0, size).map((i) => ({
            id: i.intentId,
            kind: UNPAID.includes(i.status) ? 'PAYMENT_FAILED' : i.kind,
            method: i.method,
            channel: i.channel,
            amountMinor: i.amountMinor,
            feeMinor: i.feeMinor,
            reference: i.reference,
            customerMasked: i.customerMasked,
            at: i.settledAt ?? i.createdAt,
            status: i.status,
            failureReason: i.failureReason,
            shortRef: i.shortRef,
          })),
          totalSettled: settled.length,
          totalSettledMinor: settled.reduce((a, i) => a + i.amountMinor, 0),
          byGroup: Array.from(groups.values()).sort((a, b) => b.amountMinor - a.amountMinor),
          from: iso(w.from),
          to: iso(w.to),
        },
      };
    }),
  );

  app.get(
    '/api/v1/transactions/statement.pdf',
    withUser(async (r, user) => {
      const w = journalWindow(r);
      if (!('from' in w)) return w;
      const name = onboardingOf(app, user.business).merchant?.legalName ?? 'Boutique Awa';
      // The statement lists paid sales, cash included; failed, expired and cancelled attempts are
      // left out.
      const rows = inWindow(app, user.business, w.from, w.to).filter(isSale);
      return {
        status: 200,
        headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': 'attachment; filename="releve.pdf"' },
        body: await statementPdf(name, w.from, w.to, rows),
      };
    }),
  );

  app.post(
    '/api/v1/payments/offline/sync',
    withUser((r, user) => {
      const s = paymentOf(app);
      const key = String(r.headers['idempotency-key'] ?? '');
      if (!key) return badRequest('request.idempotency_key.missing', 'En-tête Idempotency-Key manquant.');
      // An upload already answered gets the same answer again and its items are not processed
      // twice. Busy and refused replies are not stored, so the same key can be retried after them.
      const done = s.syncAnswers.get(key);
      if (done) return { json: done };
      const f = syncFaultsOf(app);
      if (f.busy && f.busy.times > 0) {
        // Counts down with each busy reply. With times set to 2, two uploads are turned away and
        // the third goes through.
        f.busy.times -= 1;
        const reply = problem(f.busy.status, 'sync.busy', 'Réessayez plus tard.');
        return { ...reply, headers: { ...reply.headers, 'Retry-After': String(f.busy.retryAfterSeconds) } };
      }
      const b = objectBody(r);
      if (!b || !Array.isArray(b.items)) return badRequest('request.malformed', 'Liste "items" attendue.');
      const ids = b.items.map((item) => (item as { localId?: unknown } | null)?.localId);
      // A batch holding a refused sale is refused as a whole, as a strict server does.
      if (ids.some((id) => typeof id === 'string' && f.refused.has(id))) {
        return problem(422, 'sync.item.refused', 'Vente refusée.', 'Unprocessable Entity');
      }
      // Noted after the refusal check, so a refused batch leaves no trace here. Sales sent again
      // are noted again.
      for (const id of ids) if (typeof id === 'string') f.senders.push({ localId: id, userId: user.userId });
      let results = b.items.map((item) => syncItem(app, item, user.business));
      // Cut after processing: the sales left out of the answer have been handled too. A client
      // that sends a created one again under a new key gets REPLAYED.
      if (s.settings.syncMaxResults !== undefined) results = results.slice(0, s.settings.syncMaxResults);
      const answer = { results };
      // Keeps the shortened answer, so a retry with this key does not bring the missing results.
      s.syncAnswers.set(key, answer);
      return { json: answer };
    }),
  );

  // ---- the customer's payment page (the address of a QR code or a link) ----
  const page = (r: StandinRequest, paid = false): StandinReply => {
    const i = paymentOf(app).intents.get(r.params.id);
    // no-store makes the browser ask again on a reload, so the page shows the present status and
    // not an old form.
    return { headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }, body: payPageHtml(i, paid, merchantNameOf(app, i)) };
  };
  app.get('/pay/p/:id', (r) => page(r));
  app.get('/pay/wave/:id', (r) => page(r));
  // The receipt a merchant sends: the sale alone, once it is paid.
  app.get('/pay/p/:id/receipt.pdf', async (r) => {
    const i = paymentOf(app).intents.get(r.params.id);
    // A sale that is unpaid gives the same 404 as an unknown id.
    if (!i || !isSale(i)) return { status: 404, body: 'not found' };
    const name = merchantNameOf(app, i);
    const at = new Date(i.settledAt ?? i.createdAt);
    // The statement layout is reused with a period of one millisecond that starts at the moment of
    // payment, and with this sale as its single row.
    return {
      headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': 'attachment; filename="receipt.pdf"' },
      body: await statementPdf(name, at, new Date(at.getTime() + 1), [i]),
    };
  });
  app.post('/pay/p/:id', (r) => {
    const i = paymentOf(app).intents.get(r.params.id);
    // Submitting the form again after payment shows the finished page and does not settle twice.
    if (!i || !LIVE.includes(i.status)) return page(r);
    const method = new URLSearchParams(r.raw.toString('utf8')).get('method') ?? undefined;
    // The customer's choice takes effect only if the intent has no method yet; setIntentStatus
    // keeps one set at creation.
    setIntentStatus(app, i.intentId, 'SETTLED', undefined, method ?? i.method ?? undefined);
    return page(r, true);
  });

  // ---- browser-test controls ----
  app.post('/__standin/payment/settings', (r) => {
    // A shallow merge: top-level settings not sent are kept, but a config or rails that is sent
    // replaces the old one as a whole.
    Object.assign(paymentSettings(app), objectBody(r) ?? {});
    return { status: 204 };
  });
  app.get('/__standin/payment/intents', () => ({ json: Array.from(paymentOf(app).intents.values()) }));
  app.post('/__standin/payment/intents/:id/status', (r) => {
    const b = objectBody(r) ?? {};
    const status = String(b.status ?? 'SETTLED') as Status;
    // The id is checked here because setIntentStatus throws for an unknown one. Unlike the
    // customer and merchant routes, a test may move an intent out of a final status.
    if (!STATUSES.includes(status) || !paymentOf(app).intents.has(r.params.id)) return { status: 404 };
    const reason = typeof b.failureReason === 'string' ? b.failureReason : undefined;
    return { json: setIntentStatus(app, r.params.id, status, reason, typeof b.method === 'string' ? b.method : undefined) };
  });
  app.post('/__standin/payment/intents/:id/events', (r) => {
    const b = objectBody(r) ?? {};
    // The count lets a test see whether a stream was open to receive the text; 0 means that none
    // was.
    return { json: { written: writeIntentEvents(app, r.params.id, String(b.chunk ?? '')) } };
  });
  app.post('/__standin/payment/intents/:id/events/end', (r) => {
    endIntentEvents(app, r.params.id);
    return { status: 204 };
  });
  app.post('/__standin/payment/sync-plan', (r) => {
    const b = objectBody(r) ?? {};
    if (typeof b.localId !== 'string' || typeof b.status !== 'string') return { status: 400 };
    // withIntent must be exactly true; other values, such as the text "true", count as no.
    planSyncResult(app, b.localId, {
      status: b.status,
      errorCode: typeof b.errorCode === 'string' ? b.errorCode : undefined,
      withIntent: b.withIntent === true,
    });
    return { status: 204 };
  });
}
