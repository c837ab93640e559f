import {
  asObject,
  DecodingError,
  readOptString,
  readString,
  type JsonObject,
} from '../../../core/network/decoding_error';
import { legalFormFromWire, legalFormWire, type LegalForm } from './onboarding_enums';

export interface MerchantJson {
  merchantId: string;
  legalName: string;
  legalForm: string;
  status: string;
  plan: string;
  rccm: string | null;
  sector: string | null;
  city: string | null;
  district: string | null;
}

/** The business of the signed-in user. */
export class Merchant {
  constructor(
    readonly merchantId: string,
    readonly legalName: string,
    readonly legalForm: LegalForm,
    readonly status: string,
    readonly plan: string,
    readonly rccm?: string,
    readonly sector?: string,
    readonly city?: string,
    readonly district?: string,
  ) {}

  static fromJson(value: unknown): Merchant {
    const o: JsonObject = asObject(value, 'Merchant');
    const wire = readString(o, 'legalForm');
    const legalForm = legalFormFromWire(wire);
    if (!legalForm) throw new DecodingError(`"legalForm": unknown value "${wire}"`);
    return new Merchant(
      readString(o, 'merchantId'),
      readString(o, 'legalName'),
      legalForm,
      readString(o, 'status'),
      readString(o, 'plan'),
      readOptString(o, 'rccm'),
      readOptString(o, 'sector'),
      readOptString(o, 'city'),
      readOptString(o, 'district'),
    );
  }

  toJson(): MerchantJson {
    return {
      merchantId: this.merchantId,
      legalName: this.legalName,
      legalForm: legalFormWire(this.legalForm),
      status: this.status,
      plan: this.plan,
      rccm: this.rccm ?? null,
      sector: this.sector ?? null,
      city: this.city ?? null,
      district: this.district ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Merchant && JSON.stringify(other.toJson()) === JSON.stringify(this.toJson());
  }

  toString(): string {
    const j = this.toJson();
    return `Merchant(${Object.entries(j)
      .map(([k, v]) => `${k}: ${k === 'legalForm' ? this.legalForm : v}`)
      .join(', ')})`;
  }
}
