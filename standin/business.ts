import type { StandinApp } from './app';
import type { StandinUser } from './auth_guard';
import { teamOf } from './team';

type Role = StandinUser['role'];

/** A number invited into a business: it signs in to that business with this role. */
interface Membership {
  business: string;
  role: Role;
}

/** The last ten digits in pairs, or undefined with fewer than ten digits. */
export function displayPhone(text: string): string | undefined {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length < 10) return undefined;
  return digits.slice(-10).replace(/(\d\d)(?=\d)/g, '$1 ');
}

const samePhone = (a: string, b: string) => (displayPhone(a) ?? a) === (displayPhone(b) ?? b);

function memberships(app: StandinApp): Map<string, Membership> {
  return app.slice('business', () => new Map<string, Membership>());
}

/** Numbers in a setting, as typed ("07 12 34 56 78, 05 …"). */
export function phonesSetting(app: StandinApp, name: string, env: string): string[] {
  const text = app.settings[name] ?? process.env[env] ?? '';
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** The numbers that own a sample business (the demo lists them); none in tests unless set. */
export function samplePhones(app: StandinApp): string[] {
  return phonesSetting(app, 'samplePhones', 'STANDIN_SAMPLE_PHONES');
}

export function isSamplePhone(app: StandinApp, phone: string): boolean {
  return samplePhones(app).some((p) => samePhone(p, phone));
}

/** Files a number under a business: its next tokens carry that business and role. */
export function joinBusiness(app: StandinApp, phone: string, business: string, role: Role): void {
  memberships(app).set(displayPhone(phone) ?? phone, { business, role });
}

export function leaveBusiness(app: StandinApp, phone: string, business: string): void {
  const key = displayPhone(phone) ?? phone;
  if (memberships(app).get(key)?.business === business) memberships(app).delete(key);
}

/** The membership of a number in another business than its own, if any. */
export function membershipOf(app: StandinApp, phone: string): Membership | undefined {
  // The sample businesses' teams are made on first use: make them before looking.
  for (const owner of samplePhones(app)) teamOf(app, owner);
  const m = memberships(app).get(displayPhone(phone) ?? phone);
  return m && !samePhone(m.business, phone) ? m : undefined;
}

/**
 * The business a number signs in to, as the key of every book (the owner's
 * number): the inviting business for a team member, its own otherwise.
 */
export function businessOf(app: StandinApp, phone: string): string {
  return membershipOf(app, phone)?.business ?? phone;
}
