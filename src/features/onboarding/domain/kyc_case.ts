import {
  asObject,
  DecodingError,
  readOptInt,
  readOptList,
  readOptString,
  readString,
} from '../../../core/network/decoding_error';
import { readOptDateTime } from '../../../core/time/date_time';
import { kycStatusFromWire, kycStatusWire, type KycStatus } from './onboarding_enums';

/** One reason the identity check flagged the case. */
export class RiskFlag {
  constructor(
    readonly code: string,
    readonly label: string,
  ) {}

  static fromJson(value: unknown, where = 'RiskFlag'): RiskFlag {
    const o = asObject(value, where);
    return new RiskFlag(readString(o, 'code'), readString(o, 'label'));
  }

  toJson(): { code: string; label: string } {
    return { code: this.code, label: this.label };
  }

  equals(other: unknown): boolean {
    return other instanceof RiskFlag && other.code === this.code && other.label === this.label;
  }

  toString(): string {
    return `RiskFlag(code: ${this.code}, label: ${this.label})`;
  }
}

export interface KycCaseJson {
  caseId: string;
  status: string;
  level: number;
  idDocNumberHint: string | null;
  livenessBps: number | null;
  riskFlags: { code: string; label: string }[];
  submittedAt: string | null;
  decidedAt: string | null;
  reason: string | null;
}

/** The merchant's identity-check case. */
export class KycCase {
  readonly riskFlags: readonly RiskFlag[];

  constructor(
    readonly caseId: string,
    readonly status: KycStatus,
    readonly level: number = 1,
    readonly idDocNumberHint?: string,
    readonly livenessBps?: number,
    riskFlags: readonly RiskFlag[] = [],
    readonly submittedAt?: Date,
    readonly decidedAt?: Date,
    readonly reason?: string,
  ) {
    this.riskFlags = Object.freeze(riskFlags.slice());
  }

  static fromJson(value: unknown): KycCase {
    const o = asObject(value, 'KycCase');
    const wire = readString(o, 'status');
    const status = kycStatusFromWire(wire);
    if (!status) throw new DecodingError(`"status": unknown value "${wire}"`);
    return new KycCase(
      readString(o, 'caseId'),
      status,
      readOptInt(o, 'level') ?? 1,
      readOptString(o, 'idDocNumberHint'),
      readOptInt(o, 'livenessBps'),
      readOptList(o, 'riskFlags', (e, where) => RiskFlag.fromJson(e, where)),
      readOptDateTime(o, 'submittedAt')?.toDate(),
      readOptDateTime(o, 'decidedAt')?.toDate(),
      readOptString(o, 'reason'),
    );
  }

  toJson(): KycCaseJson {
    return {
      caseId: this.caseId,
      status: kycStatusWire(this.status),
      level: this.level,
      idDocNumberHint: this.idDocNumberHint ?? null,
      livenessBps: this.livenessBps ?? null,
      riskFlags: this.riskFlags.map((f) => f.toJson()),
      submittedAt: this.submittedAt?.toISOString() ?? null,
      decidedAt: this.decidedAt?.toISOString() ?? null,
      reason: this.reason ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof KycCase && JSON.stringify(other.toJson()) === JSON.stringify(this.toJson());
  }

  toString(): string {
    return `KycCase(${Object.entries(this.toJson())
      .map(([k, v]) => `${k}: ${k === 'status' ? this.status : k === 'riskFlags' ? `[${this.riskFlags.join(', ')}]` : v}`)
      .join(', ')})`;
  }
}

/** One file of the identity upload. */
export class KycUpload {
  readonly bytes: Readonly<Uint8Array>;

  constructor(
    readonly fileName: string,
    bytes: Uint8Array,
  ) {
    this.bytes = bytes;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof KycUpload) || other.fileName !== this.fileName) return false;
    if (other.bytes.length !== this.bytes.length) return false;
    return this.bytes.every((b, i) => other.bytes[i] === b);
  }

  toString(): string {
    return `KycUpload(fileName: ${this.fileName}, bytes: ${this.bytes.length} octets)`;
  }
}
