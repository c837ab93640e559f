/*
 * Plays a rotating savings scheme in memory: members pay in monthly and each position receives the
 * pot in its turn. Each business has its own book of groups and seats, so its copy of a group
 * changes without touching another's. Requests pass through nested wrappers that sign the user in,
 * refresh the score, find the group and, where needed, require a seat in a locked rotation.
 * Joining takes the lowest free position and, when the group fills up, fixes the order and starts
 * the cycle; turn dates and periods are worked out from that start. Joins and contributions are
 * applied once per idempotency key.
 */
import { createHash, randomUUID } from 'node:crypto';

import { problem, type StandinApp } from './app';
import { isReply, requireUser, type StandinUser } from './auth_guard';
import { balanceOf } from './account';
import { isSamplePhone } from './business';
import { onboardingOf } from './onboarding';
import { bookMovement } from './payment';
import { scoreValueOf } from './score';
import type { StandinReply, StandinRequest } from './types';

type Json = Record<string, unknown>;

/** Another member of a group, as the server knows it. */
export interface StandinTontineMember {
  merchantId: string;
  name: string;
  sector: string;
  score: number;
  /**
   * Counted from 1; it sets the month of the member's turn.
   */
  position: number;
  /** This month's contribution. */
  contribution: { status: string; progressBps: number; lateDays: number };
}

export interface StandinTontineGroup {
  groupId: string;
  name: string;
  zone: string;
  tier: string;
  monthlyAmountMinor: number;
  /**
   * The gross pot is the monthly amount times the seats, while a member's total is the monthly
   * amount times cycleMonths. The sample groups keep the two equal, so each member pays in as much
   * as the gross pot.
   */
  seats: number;
  cycleMonths: number;
  /**
   * Basis points taken from the gross pot: 150 is 1.5 %.
   */
  commissionBps: number;
  /**
   * Day of the month, used to build the due date of each contribution.
   */
  contributionDay: number;
  insuranceEnabled: boolean;
  claimCount: number;
  reliabilityBps: number;
  /** ISO texts, null while the rotation is open. */
  rotationLockedAt: string | null;
  /**
   * Set with rotationLockedAt and startDate when the last seat is taken; the three are null
   * together before that.
   */
  rotationHash: string | null;
  startDate: string | null;
  /** The other members; the signed-in merchant is in `mine` once joined. */
  members: StandinTontineMember[];
}

/** The merchant's own place in a group. */
export interface StandinTontineSeat {
  memberId: string;
  /**
   * While the group is forming, the detail answer gives myPosition as null, though the seat
   * already holds this number.
   */
  position: number;
  joinedAt: string;
  /** Set aside this month. */
  provisionedMinor: number;
  /**
   * Written by each top-up, even a partial one. The answers show it once the month is fully
   * covered, and also use it to tell a manual top-up from the sweep.
   */
  paidAt: string | null;
}

/** One business's tontines. */
export interface StandinTontineBook {
  /** "tontine.disabled": the offer is closed to this business. */
  disabled: boolean;
  /** The business's score and tier, read from its one score unless a test set them. */
  scoreValue: number;
  tier: string;
  /**
   * Once true, withBook stops replacing scoreValue and tier on each request.
   */
  scoreSeeded?: boolean;
  /**
   * Lowest score that can join, checked by join(); the group lists just report it.
   */
  minScore: number;
  commissionBps: number;
  /**
   * Reported to the client; no amount is calculated from it here.
   */
  sweepRateBps: number;
  contributionDay: number;
  lateDays: number;
  groups: StandinTontineGroup[];
  /**
   * Keyed by group id. An entry is what makes the merchant a member, as the group's own member
   * list does not contain them.
   */
  mine: Map<string, StandinTontineSeat>;
  /** Confirmation codes e-mailed, by group. */
  codeRequests: Map<string, number>;
  /** Joins and top-ups applied, in order (replays excluded). */
  joins: { groupId: string; idempotencyKey: string }[];
  contributions: { groupId: string; amountMinor: number; idempotencyKey: string }[];
  /**
   * Successful join and contribution replies by idempotency key, each with the request it
   * answered.
   */
  replies: Map<string, { fingerprint: string; reply: StandinReply }>;
  /** Keyed requests still to apply and then leave unanswered (the answer lost on the way). */
  loseAnswers: number;
}

/**
 * Progress is in basis points of the monthly amount: 5000 on 25,000 means 12,500 set aside.
 */
const pending = (progressBps: number) => ({ status: 'PENDING', progressBps, lateDays: 0 });

/** A forming group of six with one seat left: the first of the rotation. */
export function formingGroup(over: Partial<StandinTontineGroup> = {}): StandinTontineGroup {
  // Positions 2 to 6 are taken, so the next to join gets position 1 and locks the group at once.
  // Each call builds new objects, which matters because lockIfFull writes to the group.
  return {
    groupId: 'tg-adjame-01',
    name: 'Cercle des commerçantes d’Adjamé',
    zone: 'Adjamé',
    tier: 'CONFIRME',
    monthlyAmountMinor: 25_000,
    seats: 6,
    cycleMonths: 6,
    commissionBps: 150,
    contributionDay: 5,
    insuranceEnabled: true,
    claimCount: 0,
    reliabilityBps: 9800,
    rotationLockedAt: null,
    rotationHash: null,
    startDate: null,
    members: [
      { merchantId: 'm-mariam', name: 'Boutique Mariam', sector: 'Commerce de détail', score: 655, position: 2, contribution: { status: 'PAID', progressBps: 10_000, lateDays: 0 } },
      { merchantId: 'm-kone', name: 'Quincaillerie Koné', sector: 'Quincaillerie', score: 630, position: 3, contribution: { status: 'LATE', progressBps: 3000, lateDays: 2 } },
      { merchantId: 'm-rose', name: 'Chez Tantie Rose', sector: 'Restauration', score: 702, position: 4, contribution: pending(5000) },
      { merchantId: 'm-pharma', name: 'Pharmacie du Marché', sector: 'Pharmacie', score: 688, position: 5, contribution: pending(6000) },
      { merchantId: 'm-yao', name: 'Atelier Yao Couture', sector: 'Couture', score: 610, position: 6, contribution: pending(2500) },
    ],
    ...over,
  };
}

/** A larger group that has just opened. */
export function openingGroup(over: Partial<StandinTontineGroup> = {}): StandinTontineGroup {
  // Built on formingGroup, so the tier, commission and contribution day are the same. Positions 1
  // and 2 are taken and eight seats are free: joining gives position 3 and leaves the rotation
  // open.
  return formingGroup({
    groupId: 'tg-cocody-02',
    name: 'Tontine Cocody Angré',
    zone: 'Cocody',
    monthlyAmountMinor: 50_000,
    seats: 10,
    cycleMonths: 10,
    members: [
      { merchantId: 'm-awa', name: 'Salon Awa', sector: 'Coiffure', score: 640, position: 1, contribution: pending(0) },
      { merchantId: 'm-traore', name: 'Traoré Électronique', sector: 'Électronique', score: 676, position: 2, contribution: pending(0) },
    ],
    ...over,
  });
}

/**
 * The score and tier are starting values; withBook overwrites them from the business's own score
 * unless a test has set them.
 */
function newBook(): StandinTontineBook {
  return {
    disabled: false,
    scoreValue: 640,
    tier: 'CONFIRME',
    minScore: 450,
    commissionBps: 150,
    sweepRateBps: 200,
    contributionDay: 5,
    lateDays: 15,
    groups: [formingGroup(), openingGroup()],
    mine: new Map(),
    codeRequests: new Map(),
    joins: [],
    contributions: [],
    replies: new Map(),
    loseAnswers: 0,
  };
}

/** The tontines of the business signed in with this phone, made with sample groups on first use. */
export function tontineOf(app: StandinApp, phone: string): StandinTontineBook {
  const all = app.slice('tontine', () => new Map<string, StandinTontineBook>());
  let b = all.get(phone);
  if (!b) {
    b = newBook();
    if (isSamplePhone(app, phone)) {
      // The sample business is in a running group, its own turn coming next month.
      b.groups.push(runningGroup());
      // The seat fills position 3, which runningGroup leaves open. That rotation began last month,
      // so position 3 falls next month, and the joining date is put a month before the lock.
      b.mine.set('tg-plateau-03', { memberId: `tm-${randomUUID()}`, position: 3, joinedAt: monthStart(-2), provisionedMinor: 0, paidAt: null });
    }
    all.set(phone, b);
  }
  return b;
}

/**
 * First day of a month in UTC, counted from the current one. Date.UTC carries a month outside 0 to
 * 11 into the next or previous year, so -1 in January gives December.
 */
const monthStart = (offset: number) => {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + offset, 1)).toISOString();
};

/** A group whose rotation started last month: position 1 was paid out, position 2 is this month's. */
export function runningGroup(over: Partial<StandinTontineGroup> = {}): StandinTontineGroup {
  // Dates are relative to today, so the group is in its second month whenever the book is made.
  // The hash is drawn from the group id, whereas lockIfFull draws it from the order of the
  // members.
  return formingGroup({
    groupId: 'tg-plateau-03',
    name: 'Tontine des commerçants du Plateau',
    zone: 'Plateau',
    rotationLockedAt: monthStart(-1),
    rotationHash: createHash('sha256').update('tg-plateau-03').digest('hex'),
    startDate: monthStart(-1),
    members: [
      { merchantId: 'm-mariam', name: 'Boutique Mariam', sector: 'Commerce de détail', score: 655, position: 1, contribution: { status: 'PAID', progressBps: 10_000, lateDays: 0 } },
      { merchantId: 'm-kone', name: 'Quincaillerie Koné', sector: 'Quincaillerie', score: 630, position: 2, contribution: pending(4000) },
      { merchantId: 'm-rose', name: 'Chez Tantie Rose', sector: 'Restauration', score: 702, position: 4, contribution: pending(5000) },
      { merchantId: 'm-pharma', name: 'Pharmacie du Marché', sector: 'Pharmacie', score: 688, position: 5, contribution: pending(6000) },
      { merchantId: 'm-yao', name: 'Atelier Yao Couture', sector: 'Couture', score: 610, position: 6, contribution: pending(2500) },
    ],
    ...over,
  });
}

/**
 * The maps and lists of applied actions are left out. Seats come as a plain record by group id,
 * since JSON has no Map.
 */
export type TontineSeed = Partial<Omit<StandinTontineBook, 'mine' | 'codeRequests' | 'joins' | 'contributions' | 'replies'>> & {
  /** Makes the merchant a member of these groups (position, set-aside). */
  mine?: Record<string, Partial<StandinTontineSeat> & { position: number }>;
};

/** Changes a business's tontines (tests and the browser control). */
export function seedTontine(app: StandinApp, phone: string, seed: TontineSeed): StandinTontineBook {
  const b = tontineOf(app, phone);
  const { mine, ...rest } = seed;
  // Replaces whole values: a seed with groups swaps the complete list and does not merge into the
  // existing groups.
  Object.assign(b, rest);
  // Setting either one freezes both, so the one left out stays at its present value.
  if (rest.scoreValue !== undefined || rest.tier !== undefined) b.scoreSeeded = true;
  for (const [groupId, seat] of Object.entries(mine ?? {})) {
    // The given seat is spread last and overrides the defaults. Seeding does not call lockIfFull,
    // so a group filled this way stays open unless the seed also locks it.
    b.mine.set(groupId, { memberId: `tm-${randomUUID()}`, joinedAt: new Date().toISOString(), provisionedMinor: 0, paidAt: null, ...seat });
  }
  return b;
}

// --- figures the server computes -------------------------------------------

const potGross = (g: StandinTontineGroup) => g.monthlyAmountMinor * g.seats;
/**
 * For 25,000 × 6 seats the gross pot is 150,000; at 150 basis points the commission is 2,250 and
 * the net pot 147,750.
 */
const commission = (g: StandinTontineGroup) => Math.round((potGross(g) * g.commissionBps) / 10_000);
/**
 * Adds the signed-in merchant by hand, because g.members holds the other members alone.
 */
const memberCount = (b: StandinTontineBook, g: StandinTontineGroup) => g.members.length + (b.mine.has(g.groupId) ? 1 : 0);

/**
 * Returns the positions in rising order, which lets join() and cardJson take the first as the
 * lowest. The merchant's own seat counts as taken.
 */
function freePositions(b: StandinTontineBook, g: StandinTontineGroup): number[] {
  const taken = new Set(g.members.map((m) => m.position));
  const seat = b.mine.get(g.groupId);
  if (seat) taken.add(seat.position);
  return Array.from({ length: g.seats }, (_, i) => i + 1).filter((p) => !taken.has(p));
}

/** UTC midnight of the first day of the month of that position's turn. */
function turnDate(g: StandinTontineGroup, position: number): string | null {
  // No start means no turn dates yet. Otherwise position 1 falls in the starting month, so a March
  // start puts position 3 in May.
  if (g.startDate === null) return null;
  const start = new Date(g.startDate);
  return new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + position - 1, 1)).toISOString();
}

/** The month of the cycle today, 1 first. */
function currentPeriod(g: StandinTontineGroup): number {
  // 0 means the cycle has not begun, and callers test for it. A November start seen in the
  // following January gives 12 + 0 - 10 = 2 months, so period 3. The result is held between 1 and
  // cycleMonths, so after the end it stays on the last month.
  if (g.startDate === null) return 0;
  const start = new Date(g.startDate);
  const now = new Date();
  const months = (now.getUTCFullYear() - start.getUTCFullYear()) * 12 + now.getUTCMonth() - start.getUTCMonth();
  return Math.min(g.cycleMonths, Math.max(1, months + 1));
}

/**
 * Counts the merchant's own score after joining. The opening sample averages 658 from 640 and 676;
 * a joiner with 640 brings it to 652. An empty group gives 0, which avoids dividing by zero.
 */
function averageScore(b: StandinTontineBook, g: StandinTontineGroup): number {
  const scores = g.members.map((m) => m.score);
  if (b.mine.has(g.groupId)) scores.push(b.scoreValue);
  return scores.length === 0 ? 0 : Math.round(scores.reduce((a, s) => a + s, 0) / scores.length);
}

function cardJson(b: StandinTontineBook, g: StandinTontineGroup): Json {
  const seat = b.mine.get(g.groupId);
  // The seat held, else the lowest free position, else 0 when the group is full. The 0 then makes
  // wouldTurnIn null; in a group still forming that date is null too, for want of a start.
  const position = seat?.position ?? freePositions(b, g)[0] ?? 0;
  return {
    groupId: g.groupId,
    name: g.name,
    zone: g.zone,
    tier: g.tier,
    monthlyAmountMinor: g.monthlyAmountMinor,
    seats: g.seats,
    cycleMonths: g.cycleMonths,
    memberCount: memberCount(b, g),
    freeSeats: g.seats - memberCount(b, g),
    averageScore: averageScore(b, g),
    potGrossMinor: potGross(g),
    potNetMinor: potGross(g) - commission(g),
    commissionBps: g.commissionBps,
    wouldTakePosition: position,
    wouldTurnIn: position === 0 ? null : turnDate(g, position),
    member: seat !== undefined,
    status: g.rotationLockedAt === null ? 'FORMING' : 'ACTIVE',
    rotationLockedAt: g.rotationLockedAt,
  };
}

function detailJson(b: StandinTontineBook, g: StandinTontineGroup): Json {
  const seat = b.mine.get(g.groupId);
  const period = currentPeriod(g);
  // One row per seat, so free positions appear as well and the row index gives the position.
  const rotation = Array.from({ length: g.seats }, (_, i) => {
    const position = i + 1;
    const m = g.members.find((x) => x.position === position);
    const me = seat?.position === position;
    // Strictly before the current period: this month's beneficiary is not yet shown as paid.
    // Period 0 rules it out while the rotation is open.
    const paidOut = period > 0 && position < period;
    // A free seat has no member fields at all, just its position, its date and the flags.
    if (!m && !me) return { position, score: 0, turnDate: turnDate(g, position), me: false, paidOut: false, free: true };
    return {
      position,
      merchantId: me ? 'm-me' : m?.merchantId,
      name: me ? null : m?.name,
      sector: me ? null : m?.sector,
      score: me ? b.scoreValue : (m?.score ?? 0),
      status: m?.contribution.status === 'LATE' ? 'LATE' : null,
      turnDate: turnDate(g, position),
      me,
      paidOut,
      free: false,
    };
  });
  // Starts from the card and adds the detail, so figures found in both answers come from the same
  // calculation.
  return {
    ...cardJson(b, g),
    contributionDay: g.contributionDay,
    commissionMinor: commission(g),
    totalContributedMinor: g.monthlyAmountMinor * g.cycleMonths,
    insuranceEnabled: g.insuranceEnabled,
    reliabilityBps: g.reliabilityBps,
    claimCount: g.claimCount,
    rotationHash: g.rotationHash,
    startDate: g.startDate,
    myPosition: seat && g.rotationLockedAt !== null ? seat.position : null,
    myTurnDate: seat ? turnDate(g, seat.position) : null,
    rotation,
  };
}

/**
 * Belongs to the current UTC month, whatever the period of the cycle. Month and day are padded, so
 * day 5 is written 05.
 */
function dueDate(g: StandinTontineGroup): string {
  const now = new Date();
  return `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}-${String(g.contributionDay).padStart(2, '0')}`;
}

/**
 * Worked out from the seat on each call, nothing being stored. With 10,000 set aside of 25,000,
 * progress is 4000 and the status PENDING; at 25,000 it is PAID. Rounding down keeps progress
 * below 10,000 until the full amount is there.
 */
function myContribution(g: StandinTontineGroup, seat: StandinTontineSeat): Json {
  const amount = g.monthlyAmountMinor;
  const paid = seat.provisionedMinor >= amount;
  return {
    contributionId: `tc-${g.groupId}-${seat.memberId}`,
    period: currentPeriod(g),
    dueDate: dueDate(g),
    amountMinor: amount,
    provisionedMinor: seat.provisionedMinor,
    progressBps: Math.floor((seat.provisionedMinor * 10_000) / amount),
    status: paid ? 'PAID' : 'PENDING',
    source: seat.paidAt !== null ? 'MANUAL_TOPUP' : 'SALES_SWEEP',
    lateDays: 0,
    paidAt: paid ? seat.paidAt : null,
  };
}

/**
 * Brings the other members and the merchant's own seat into one list of the same shape, then takes
 * the beneficiary and the total from it, so the totals include the merchant.
 */
function periodJson(b: StandinTontineBook, g: StandinTontineGroup, seat: StandinTontineSeat, myName: string | null): Json {
  const period = currentPeriod(g);
  const mine = myContribution(g, seat);
  const members = [
    ...g.members.map((m) => ({
      merchantId: m.merchantId,
      name: m.name,
      position: m.position,
      me: false,
      beneficiary: m.position === period,
      contribution: {
        contributionId: `tc-${g.groupId}-${m.merchantId}`,
        period,
        dueDate: dueDate(g),
        amountMinor: g.monthlyAmountMinor,
        provisionedMinor: Math.floor((g.monthlyAmountMinor * m.contribution.progressBps) / 10_000),
        progressBps: m.contribution.progressBps,
        status: m.contribution.status,
        lateDays: m.contribution.lateDays,
      },
    })),
    { merchantId: 'm-me', name: myName, position: seat.position, me: true, beneficiary: seat.position === period, contribution: mine },
  ].sort((x, y) => x.position - y.position);
  // The member whose position equals the current period. If nobody holds that position, the id and
  // name go out as null.
  const beneficiary = members.find((m) => m.beneficiary);
  // The others' amounts are derived from their progress. In the running sample they are 25,000,
  // 10,000, 12,500, 15,000 and 6,250, so 68,750 with nothing yet from the merchant, against
  // 150,000 expected.
  const collected = members.reduce((sum, m) => sum + Number((m.contribution as Json).provisionedMinor), 0);
  return {
    groupId: g.groupId,
    groupName: g.name,
    period,
    cycleMonths: g.cycleMonths,
    dueDate: dueDate(g),
    beneficiaryId: beneficiary?.merchantId ?? null,
    beneficiaryName: beneficiary?.name ?? null,
    collectedMinor: collected,
    expectedMinor: potGross(g),
    insuranceEnabled: g.insuranceEnabled,
    sweepRateBps: b.sweepRateBps,
    mine,
    members,
    payout: null,
  };
}

function potJson(g: StandinTontineGroup, seat: StandinTontineSeat): Json {
  const period = currentPeriod(g);
  // Becomes true the month after the merchant's turn, the same rule as paidOut in detailJson.
  const paid = seat.position < period;
  const settled = seat.provisionedMinor >= g.monthlyAmountMinor;
  // Months left after this one, plus this one if it is not covered yet. In month 2 of 6 that is 5
  // while unpaid and 4 once paid; at 25,000 a month, 125,000 or 100,000.
  const remaining = g.cycleMonths - period + (settled ? 0 : 1);
  // Here period is the month of the merchant's own turn, not the current month as in periodJson.
  return {
    groupId: g.groupId,
    groupName: g.name,
    period: seat.position,
    turnDate: turnDate(g, seat.position),
    grossMinor: potGross(g),
    commissionMinor: commission(g),
    commissionBps: g.commissionBps,
    netMinor: potGross(g) - commission(g),
    paid,
    paidAt: paid ? turnDate(g, seat.position + 1) : null,
    remainingContributions: remaining,
    remainingAmountMinor: remaining * g.monthlyAmountMinor,
  };
}

/** The last seat taken: the order is fixed and fingerprinted, the cycle starts this month. */
function lockIfFull(b: StandinTontineBook, g: StandinTontineGroup): void {
  // An already locked group is left alone, so its start date and hash stay as first set. The
  // merchant's seat must be in the book before this call, or their position still counts as free.
  if (g.rotationLockedAt !== null || freePositions(b, g).length > 0) return;
  const now = new Date();
  g.rotationLockedAt = now.toISOString();
  // Starting on the first of the current month puts position 1's turn in this month and makes the
  // current period 1.
  g.startDate = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)).toISOString();
  // Joined as text such as "1:m-me|2:m-mariam" before hashing. The sort compares text, so "10:"
  // comes before "2:"; what counts for the hash is that the same seats give the same order.
  const order = [...g.members.map((m) => `${m.position}:${m.merchantId}`), `${b.mine.get(g.groupId)?.position}:m-me`].sort();
  g.rotationHash = createHash('sha256').update(order.join('|')).digest('hex');
}

// --- endpoints --------------------------------------------------------------

const malformed = (detail: string) => problem(400, 'request.malformed', detail, 'Bad Request');
/**
 * Sent by withBook ahead of the handler, so a disabled business gets it on all the signed-in
 * tontine routes.
 */
const closed = () => problem(403, 'tontine.disabled', 'La Tontine KELO n’est pas encore ouverte.', 'Forbidden');
const notMember = () => problem(403, 'tontine.not_member', 'Vous n’êtes pas membre de ce groupe.', 'Forbidden');

interface Context {
  app: StandinApp;
  b: StandinTontineBook;
  user: StandinUser;
  r: StandinRequest;
}

/**
 * Outermost wrapper. The handler may return undefined, which happens when the connection was
 * dropped on purpose and there is no answer to send.
 */
function withBook(app: StandinApp, handler: (c: Context) => StandinReply | undefined): (r: StandinRequest) => StandinReply | undefined {
  return (r) => {
    const user = requireUser(app, r);
    if (isReply(user)) return user;
    const b = tontineOf(app, user.business);
    if (b.disabled) return closed();
    // Read again on each request, so a change in the business's score shows in the next answer and
    // in the check made by join().
    if (!b.scoreSeeded) {
      b.scoreValue = scoreValueOf(app, user.business);
      // 600 and above is CONFIRME, 1 to 599 CONSTRUCTION, and 0 DEBUTANT. The tier decides which
      // groups are suggested.
      b.tier = b.scoreValue >= 600 ? 'CONFIRME' : b.scoreValue > 0 ? 'CONSTRUCTION' : 'DEBUTANT';
    }
    return handler({ app, b, user, r });
  };
}

function withGroup(app: StandinApp, handler: (c: Context, g: StandinTontineGroup) => StandinReply | undefined) {
  return withBook(app, (c) => {
    // Searches the business's own list, so a group that exists in another business's book is not
    // found here.
    const g = c.b.groups.find((x) => x.groupId === c.r.params.groupId);
    if (!g) return problem(404, 'tontine.group.not_found', 'Groupe introuvable.', 'Not Found');
    return handler(c, g);
  });
}

/** A locked group the merchant belongs to, or the problem to answer. */
function withSeat(app: StandinApp, handler: (c: Context, g: StandinTontineGroup, seat: StandinTontineSeat) => StandinReply | undefined) {
  return withGroup(app, (c, g) => {
    // Membership is tested before the lock: an outsider gets 403 even when the rotation is still
    // open, and a member of a forming group gets 409.
    const seat = c.b.mine.get(g.groupId);
    if (!seat) return notMember();
    if (g.rotationLockedAt === null) {
      return problem(409, 'tontine.rotation.not_locked', 'La rotation n’est pas encore figée.', 'Conflict');
    }
    return handler(c, g, seat);
  });
}

/**
 * Gives undefined for arrays, null and plain values, leaving the caller to choose the answer.
 */
function objectBody(r: StandinRequest): Json | undefined {
  const j = r.json;
  return typeof j === 'object' && j !== null && !Array.isArray(j) ? (j as Json) : undefined;
}

/** Applies a keyed request once; the same request sent again with its key gets the same answer. */
function once(b: StandinTontineBook, r: StandinRequest, run: (key: string) => StandinReply): StandinReply | undefined {
  const key = String(r.headers['idempotency-key'] ?? '').trim();
  if (key === '') return problem(400, 'request.idempotency_key.missing', 'En-tête Idempotency-Key attendu.', 'Bad Request');
  // The e-mailed code is not part of the action: a retry with a newer code is the same join.
  const { signatureCode: _code, ...named } = objectBody(r) ?? {};
  // The path carries the group id and the action, so one key cannot serve two groups or both a
  // join and a top-up.
  const fingerprint = `${r.path}|${JSON.stringify(named)}`;
  const seen = b.replies.get(key);
  if (seen) {
    if (seen.fingerprint === fingerprint) return seen.reply;
    return problem(422, 'request.idempotency_key.reused', 'Cette clé a déjà servi pour une autre demande.', 'Unprocessable Entity');
  }
  // A repeat never gets here, so the checks inside run(), such as the one for an existing
  // membership, do not refuse a retry of a request that succeeded.
  const reply = run(key);
  // Refusals are not stored: after a wrong code or a low balance, the same key can be used again
  // and the request is checked afresh.
  if ((reply.status ?? 200) >= 300) return reply;
  b.replies.set(key, { fingerprint, reply });
  // Comes after the reply is stored and the action applied. The client sees a broken connection,
  // and its retry with the same key finds the stored reply, which is the case this counter lets a
  // test produce.
  if (b.loseAnswers > 0) {
    b.loseAnswers -= 1;
    r.req.socket.destroy();
    return undefined;
  }
  return reply;
}

function join(app: StandinApp, { b, user, r }: Context, g: StandinTontineGroup): StandinReply | undefined {
  return once(b, r, (key) => {
    if (user.role !== 'OWNER') return problem(403, 'auth.forbidden', 'Seul le titulaire du compte peut engager l’entreprise.', 'Forbidden');
    const body = objectBody(r);
    // Names and order must both match, and a missing signatureCode is refused as malformed before
    // its value is compared.
    if (!body || Object.keys(body).join(',') !== 'acceptedTermsVersion,signatureCode' || typeof body.signatureCode !== 'string') {
      return malformed('"acceptedTermsVersion" puis "signatureCode" attendus.');
    }
    if (body.acceptedTermsVersion !== 'tontine-v1') return problem(422, 'tontine.terms.outdated', 'Conditions de la tontine non reconnues.', 'Unprocessable Entity');
    // The count is kept per group, so a code requested for one group does not open another.
    // Without a code in the settings, a fixed default is compared.
    if ((b.codeRequests.get(g.groupId) ?? 0) === 0 || body.signatureCode !== (app.settings.otpCode ?? '123456')) {
      return problem(422, 'signature.code.invalid', 'Code de confirmation incorrect ou expiré.', 'Unprocessable Entity');
    }
    if (b.mine.has(g.groupId)) return problem(409, 'tontine.already_member', 'Vous êtes déjà membre de ce groupe.', 'Conflict');
    const free = freePositions(b, g);
    // Both conditions are needed: a running group may still show a free position, and its order
    // can no longer change.
    if (free.length === 0 || g.rotationLockedAt !== null) return problem(409, 'tontine.group.full', 'Ce groupe est complet.', 'Conflict');
    // A score equal to the minimum passes.
    if (b.scoreValue < b.minScore) return problem(422, 'tontine.score.too_low', 'Votre Score KELO est encore trop bas pour ce groupe.', 'Unprocessable Entity');
    // Takes the lowest free position. On a monthly amount of 25,000, 10,000 is already set aside,
    // which leaves 15,000 to pay.
    const seat: StandinTontineSeat = {
      memberId: `tm-${randomUUID()}`,
      position: free[0],
      joinedAt: new Date().toISOString(),
      // The sweep on sales has already set part of the first month aside.
      provisionedMinor: Math.floor((g.monthlyAmountMinor * 4) / 10),
      paidAt: null,
    };
    b.mine.set(g.groupId, seat);
    // Has to run before the answer is built: turnDate is null until the lock sets a start date. A
    // join that leaves seats free therefore answers with a null date.
    lockIfFull(b, g);
    b.joins.push({ groupId: g.groupId, idempotencyKey: key });
    return {
      status: 201,
      json: {
        memberId: seat.memberId,
        groupId: g.groupId,
        groupName: g.name,
        rotationPosition: seat.position,
        turnDate: turnDate(g, seat.position),
        monthlyAmountMinor: g.monthlyAmountMinor,
        potGrossMinor: potGross(g),
        commissionMinor: commission(g),
        potNetMinor: potGross(g) - commission(g),
        totalContributedMinor: g.monthlyAmountMinor * g.cycleMonths,
        contributionDay: g.contributionDay,
        status: 'ACTIVE',
        joinedAt: seat.joinedAt,
      },
    };
  });
}

/**
 * Runs behind withSeat, so the group is locked and the seat exists. Managers may pay here, whereas
 * join() is for the owner.
 */
function contribute({ app, b, user, r }: Context, g: StandinTontineGroup, seat: StandinTontineSeat): StandinReply | undefined {
  return once(b, r, (key) => {
    if (user.role !== 'OWNER' && user.role !== 'MANAGER') return problem(403, 'auth.forbidden', 'Votre rôle ne permet pas de cotiser.', 'Forbidden');
    const body = objectBody(r);
    if (!body || Object.keys(body).join(',') !== 'amountMinor') return malformed('Seul "amountMinor" est attendu.');
    const amount = body.amountMinor;
    if (!Number.isSafeInteger(amount) || (amount as number) < 1) {
      return problem(422, 'tontine.contribution.amount_invalid', 'Le montant doit être un nombre entier positif de francs.', 'Unprocessable Entity');
    }
    // Stops further top-ups once the month is covered, whether the sweep, a seed or earlier
    // payments covered it.
    if (seat.provisionedMinor >= g.monthlyAmountMinor) {
      return problem(409, 'tontine.contribution.already_paid', 'La cotisation du mois est déjà provisionnée.', 'Conflict');
    }
    // Spending the whole balance is allowed; one unit more is refused.
    if ((amount as number) > balanceOf(app, user.business)) {
      return problem(422, 'account.balance.insufficient', 'Le solde du compte ne couvre pas ce versement.', 'Unprocessable Entity');
    }
    // The last refusal is behind this line, so the seat, the account movement and the list of
    // contributions change together. From 10,000 set aside, a payment of 15,000 reaches 25,000 and
    // the answer says PAID.
    seat.provisionedMinor += amount as number;
    seat.paidAt = new Date().toISOString();
    // Negative because the money leaves the account, the same one whose balance was checked above.
    bookMovement(app, user.business, { label: 'Cotisation tontine', detail: g.name, amountMinor: -(amount as number), kind: 'TONTINE' });
    b.contributions.push({ groupId: g.groupId, amountMinor: amount as number, idempotencyKey: key });
    return { json: myContribution(g, seat) };
  });
}

export function registerTontine(app: StandinApp): void {
  app.get(
    '/api/v1/tontines',
    withBook(app, ({ b }) => {
      const own = b.groups.filter((g) => b.mine.has(g.groupId));
      // Suggests groups the merchant has not joined, still forming and of exactly the merchant's
      // tier. Both forming samples are CONFIRME, so a business in another tier sees none of them.
      const open = b.groups.filter((g) => !b.mine.has(g.groupId) && g.rotationLockedAt === null && g.tier === b.tier);
      // The open flag can be a constant, since withBook has already answered for a disabled
      // business.
      return {
        json: {
          open: true,
          scoreValue: b.scoreValue,
          tier: b.tier,
          minScore: b.minScore,
          commissionBps: b.commissionBps,
          sweepRateBps: b.sweepRateBps,
          contributionDay: b.contributionDay,
          lateDays: b.lateDays,
          myGroups: own.map((g) => cardJson(b, g)),
          suggestions: open.map((g) => cardJson(b, g)),
          custodyMode: 'TECHNICAL_PROVIDER',
        },
      };
    }),
  );

  // Uses withGroup, not withSeat, so a merchant can read a group before joining or while it is
  // forming.
  app.get('/api/v1/tontines/groups/:groupId', withGroup(app, ({ b }, g) => ({ json: detailJson(b, g) })));

  app.post(
    '/api/v1/tontines/groups/:groupId/join/signature',
    withGroup(app, ({ b, r }, g) => {
      // The code request carries no body at all.
      if (r.raw.length > 0) return malformed('Aucun corps attendu.');
      // Counts requests for this group; join() asks for at least one.
      b.codeRequests.set(g.groupId, (b.codeRequests.get(g.groupId) ?? 0) + 1);
      return { status: 204 };
    }),
  );

  app.post('/api/v1/tontines/groups/:groupId/join', withGroup(app, (c, g) => join(app, c, g)));
  // The merchant's name comes from their onboarding record, and is null when there is none.
  app.get('/api/v1/tontines/groups/:groupId/period', withSeat(app, ({ b, user }, g, seat) => ({ json: periodJson(b, g, seat, onboardingOf(app, user.business).merchant?.legalName ?? null) })));
  app.get('/api/v1/tontines/groups/:groupId/pot', withSeat(app, (_c, g, seat) => ({ json: potJson(g, seat) })));
  app.post('/api/v1/tontines/groups/:groupId/contribute', withSeat(app, (c, g, seat) => contribute(c, g, seat)));

  // Browser-test controls: change a business's tontines, read what was joined and paid.
  app.post('/__standin/tontine/seed', (r): StandinReply => {
    // The cast checks nothing, hence the optional access and the test on phone below. The phone is
    // then split off, so that seedTontine does not copy it into the book.
    const body = r.json as { phone?: unknown } & TontineSeed;
    if (typeof body?.phone !== 'string' || body.phone === '') return malformed('"phone" attendu.');
    const { phone, ...seed } = body;
    seedTontine(app, phone, seed);
    return { status: 204 };
  });
  app.get('/__standin/tontine/ledger', (r) => {
    const b = tontineOf(app, r.query.get('phone') ?? '');
    // The Map is turned into a plain object first, because JSON would write a Map as an empty
    // object.
    return { json: { joins: b.joins, contributions: b.contributions, codeRequests: Object.fromEntries(b.codeRequests) } };
  });
}
