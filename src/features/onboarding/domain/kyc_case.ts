/*
 * Declares the identity-check case as a record decoded from the server's answer, and the file
 * objects sent the other way. Fields marked optional may be absent, while level and riskFlags fall
 * back to 1 and an empty list.
 */
import { record } from '../../../core/records/declared_record';
import { date, field, int, listOf, nested, string } from '../../../core/records/record_fields';
import { kycStatusField } from './onboarding_enums';

/** One reason the identity check flagged the case. */
export class RiskFlag extends record('RiskFlag', [field('code', string), field('label', string)]) {}

/** The merchant's identity-check case. */
export class KycCase extends record('KycCase', [
  field('caseId', string),
  field('status', kycStatusField),
  field('level', int).or(1),
  field('idDocNumberHint', string).optional(),
  field('livenessBps', int).optional(),
  field('riskFlags', listOf(nested(RiskFlag))).or([]),
  field('submittedAt', date).optional(),
  field('decidedAt', date).optional(),
  field('reason', string).optional(),
]) {}

/** One file of the identity upload. */
export class KycUpload {
  readonly bytes: Readonly<Uint8Array>;

  constructor(
    readonly fileName: string,
    bytes: Uint8Array,
  ) {
    // Keeps the caller's array without copying it, so later writes to that array would show here.
    this.bytes = bytes;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof KycUpload) || other.fileName !== this.fileName) return false;
    // Needed before the byte loop, which walks only this side and would accept a longer file with
    // the same beginning.
    if (other.bytes.length !== this.bytes.length) return false;
    return this.bytes.every((b, i) => other.bytes[i] === b);
  }

  toString(): string {
    return `KycUpload(fileName: ${this.fileName}, bytes: ${this.bytes.length} octets)`;
  }
}
