/*
 * Keeps a team book per business and serves the owner's routes to list, invite and revoke members.
 * The books sit in a map in the app's team slice, keyed by the owner's phone and filled with
 * sample data on first access. withOwner checks the caller and hands each merchant route its book.
 * Inviting, revoking and seeding also update the business membership, because the session code
 * takes a person's role and business from there; changing the book alone would leave their sign-in
 * as it was.
 */
import { randomUUID } from 'node:crypto';

import { problem, type StandinApp } from './app';
import { isReply, requireUser, type StandinUser } from './auth_guard';
import { displayPhone, isSamplePhone, joinBusiness, leaveBusiness } from './business';
import { onboardingOf } from './onboarding';
import { setUserRole, type StandinRole } from './session';
import type { StandinReply, StandinRequest } from './types';

export interface StandinTeamMember {
  userId: string;
  displayName: string;
  /** Display form, ten digits in pairs. */
  phone: string;
  role: StandinRole;
  status: 'ACTIVE' | 'INVITED' | 'REVOKED';
  revokedAt: string | null;
}

interface TeamBook {
  /** Everyone but the owner, in the order they joined. */
  members: StandinTeamMember[];
  /**
   * Like revocations, a log that is only added to; seedTeam replaces the members but leaves both
   * logs alone.
   */
  invitations: { displayName: string; phone: string; role: StandinRole }[];
  revocations: string[];
}

/**
 * OWNER is left out, so an invitation cannot create a second owner.
 */
const INVITABLE: readonly StandinRole[] = ['MANAGER', 'CASHIER', 'ACCOUNTANT'];

/** The sample business's manager, beside the cashier every business starts with. */
export const SAMPLE_MANAGER: StandinTeamMember = {
  userId: 'u-team-koffi',
  displayName: 'Koffi Yao',
  phone: '05 22 33 44 55',
  role: 'MANAGER',
  status: 'ACTIVE',
  revokedAt: null,
};

/**
 * The manager is copied because a revocation writes status and revokedAt on the member itself;
 * with the shared constant it would show up in other books.
 */
function defaultBook(sample: boolean): TeamBook {
  return {
    members: [
      { userId: 'u-team-aya', displayName: 'Aya Kouassi', phone: '05 44 12 90 31', role: 'CASHIER', status: 'ACTIVE', revokedAt: null },
      ...(sample ? [{ ...SAMPLE_MANAGER }] : []),
    ],
    invitations: [],
    revocations: [],
  };
}

function books(app: StandinApp): Map<string, TeamBook> {
  return app.slice('team', () => new Map<string, TeamBook>());
}

/** The team of the business signed in with this (owner's) phone, with one sample member on first use. */
export function teamOf(app: StandinApp, ownerPhone: string): TeamBook {
  const all = books(app);
  let b = all.get(ownerPhone);
  if (!b) {
    // In a business that is not the sample, the cashier is merely listed and her number is not
    // joined.
    const sample = isSamplePhone(app, ownerPhone);
    b = defaultBook(sample);
    all.set(ownerPhone, b);
    // The sample business's members sign in to it with their own numbers.
    if (sample) for (const m of b.members) joinBusiness(app, m.phone, ownerPhone, m.role);
  }
  return b;
}

/** Replaces the members other than the owner (tests and the browser control). */
export function seedTeam(app: StandinApp, ownerPhone: string, members: StandinTeamMember[]): void {
  const book = teamOf(app, ownerPhone);
  // Must come before the list is replaced, while the old phones are still known. A phone in both
  // lists leaves here and joins again below with its new role.
  for (const m of book.members) leaveBusiness(app, m.phone, ownerPhone);
  // Copies, so that a later revocation does not alter the caller's objects.
  book.members = members.map((m) => ({ ...m }));
  // Revoked members stay visible in the list but get no membership.
  for (const m of book.members) if (m.status !== 'REVOKED') joinBusiness(app, m.phone, ownerPhone, m.role);
}

export { displayPhone };

/**
 * Keeps the first and last two digits: "05 22 33 44 55" becomes "05 •• •• •• 55".
 */
function masked(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return `${digits.slice(0, 2)} •• •• •• ${digits.slice(-2)}`;
}

function memberJson(m: StandinTeamMember, you: boolean) {
  return {
    userId: m.userId,
    displayName: m.displayName,
    phoneMasked: masked(m.phone),
    role: m.role,
    status: m.status,
    you,
    revokedAt: m.revokedAt,
  };
}

const forbidden = () => problem(403, 'auth.forbidden', 'Seul le titulaire gère l’équipe.', 'Forbidden');

/**
 * Wraps a handler so that it runs only for a signed-in owner. A failed sign-in check is returned
 * as it stands, then any other role gets 403, and only then is the book fetched, or made if there
 * is none.
 */
function withOwner(app: StandinApp, handler: (user: StandinUser, book: TeamBook, r: StandinRequest) => StandinReply) {
  return (r: StandinRequest): StandinReply => {
    const user = requireUser(app, r);
    if (isReply(user)) return user;
    if (user.role !== 'OWNER') return forbidden();
    return handler(user, teamOf(app, user.business), r);
  };
}

function invite(app: StandinApp, user: StandinUser, book: TeamBook, r: StandinRequest): StandinReply {
  const b = r.json;
  if (typeof b !== 'object' || b === null || Array.isArray(b)) {
    return problem(400, 'request.malformed', 'Corps de requête attendu en JSON.', 'Bad Request');
  }
  const o = b as Record<string, unknown>;
  // Trimmed before the length test, so " A " counts as one character and is refused.
  const name = typeof o.displayName === 'string' ? o.displayName.trim() : '';
  if (name.length < 2) return problem(422, 'team.name.invalid', 'Indiquez le nom et le prénom de la personne.', 'Unprocessable Entity');
  // Brought to the display form that the book stores, so the duplicate test below can compare
  // plain strings.
  const phone = typeof o.phone === 'string' ? displayPhone(o.phone) : undefined;
  if (!phone) return problem(422, 'team.phone.invalid', 'Numéro de téléphone invalide.', 'Unprocessable Entity');
  if (typeof o.role !== 'string' || !INVITABLE.includes(o.role as StandinRole)) {
    return problem(422, 'team.role.invalid', 'Choisissez le rôle Gérant, Caissier ou Comptable.', 'Unprocessable Entity');
  }
  const role = o.role as StandinRole;
  // Revoked entries do not count, so a former member can be invited again; they get a second entry
  // with a new userId while the old one stays.
  if (phone === displayPhone(user.phone) || book.members.some((m) => m.phone === phone && m.status !== 'REVOKED')) {
    return problem(409, 'team.member.exists', 'Cette personne fait déjà partie de l’équipe.', 'Conflict');
  }
  const member: StandinTeamMember = { userId: `u-${randomUUID()}`, displayName: name, phone, role, status: 'INVITED', revokedAt: null };
  book.members.push(member);
  book.invitations.push({ displayName: name, phone, role });
  // The person signs in later with their own number, to this business, with this role.
  setUserRole(app, phone, role);
  // This role is the one roleOf prefers; the one set just above serves when no membership gives a
  // role.
  joinBusiness(app, phone, user.business, role);
  return { status: 201, json: { userId: member.userId, status: member.status, smsSent: true } };
}

export function registerTeam(app: StandinApp): void {
  app.get(
    '/api/v1/merchants/me/team',
    withOwner(app, (user, book) => {
      const owner = onboardingOf(app, user.business).merchant?.legalName ?? 'Titulaire';
      // Built on each call because the book leaves the owner out. The name is the merchant's legal
      // name, or "Titulaire" while onboarding has none.
      const self: StandinTeamMember = {
        userId: user.userId,
        displayName: owner,
        phone: user.phone,
        role: 'OWNER',
        status: 'ACTIVE',
        revokedAt: null,
      };
      return { json: { members: [memberJson(self, true), ...book.members.map((m) => memberJson(m, false))] } };
    }),
  );

  app.post(
    '/api/v1/merchants/me/team',
    withOwner(app, (user, book, r) => invite(app, user, book, r)),
  );

  app.delete(
    '/api/v1/merchants/me/team/:userId',
    withOwner(app, (user, book, r) => {
      const id = r.params.userId;
      // The owner is not in the book, so without this test the answer would be a 404.
      if (id === user.userId) return problem(422, 'team.self_revoke', 'Vous ne pouvez pas vous retirer de l’équipe.', 'Unprocessable Entity');
      const m = book.members.find((x) => x.userId === id);
      if (!m) return problem(404, 'team.member.not_found', 'Membre introuvable.', 'Not Found');
      book.revocations.push(id);
      // Back to a number of its own: it may sign up its own business.
      leaveBusiness(app, m.phone, user.business);
      // Undoes the role given at the invitation. With the membership gone, roleOf falls back to
      // this value, and a former cashier would otherwise remain CASHIER.
      setUserRole(app, m.phone, 'OWNER');
      // Repeating the call still answers 204 and logs the id again, but keeps the first revocation
      // date.
      if (m.status !== 'REVOKED') {
        m.status = 'REVOKED';
        m.revokedAt = new Date().toISOString();
      }
      return { status: 204 };
    }),
  );

  app.post('/__standin/team/seed', (r): StandinReply => {
    const b = r.json as { phone?: unknown; members?: unknown } | undefined;
    if (typeof b?.phone !== 'string' || !Array.isArray(b.members)) {
      return problem(400, 'request.malformed', '"phone" et "members" attendus.', 'Bad Request');
    }
    // Members are stored as sent, so the caller must give complete records, with phones in display
    // form for the duplicate test in invite.
    seedTeam(app, b.phone, b.members as StandinTeamMember[]);
    return { status: 204 };
  });
  // Reading creates the book if this phone has none yet, including the joins for the sample
  // business.
  app.get('/__standin/team', (r) => ({ json: teamOf(app, r.query.get('phone') ?? '') }));
}
