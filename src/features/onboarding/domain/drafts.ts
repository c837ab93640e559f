/*
 * Keeps what two sign-up screens have typed so far as immutable values: an edit goes through
 * copyWith, which builds a new draft, and the getters work out readiness from the current fields.
 * Text stays as typed and is cleaned only when read. On the business side statusIndex picks the
 * legal form, the form decides whether rccm is required, and both isComplete and toMerchantDraft
 * follow from that.
 */
import { splitLocation, type MerchantDraft } from './merchant_draft';
import type { LegalForm } from './onboarding_enums';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/;

/** What the phone screen has collected; kept in memory only. */
export class PhoneDraft {
  static readonly initial = new PhoneDraft('', true, '');

  constructor(
    /** The number as shown in the field ("07 12 34 56 78", or a prefix while typing). */
    readonly phone: string,
    readonly terms: boolean,
    /** Already trimmed. */
    readonly email: string,
  ) {}

  get digits(): string {
    return this.phone.replace(/[^0-9]/g, '');
  }

  /**
   * The email plays no part here; emailValid answers for it separately.
   */
  get isComplete(): boolean {
    return this.digits.length === 10 && this.terms;
  }

  get emailValid(): boolean {
    return EMAIL.test(this.email.trim());
  }

  copyWith(c: { phone?: string; terms?: boolean; email?: string }): PhoneDraft {
    return new PhoneDraft(c.phone ?? this.phone, c.terms ?? this.terms, c.email ?? this.email);
  }
}

/** Legal-form pills of the business screen, in their order. */
const PILL_FORMS: readonly LegalForm[] = ['sa', 'sarl', 'succursale', 'ei'];

/** What the business screen has collected; kept in memory only. */
export class BizDraft {
  static readonly initial = new BizDraft('', 'Distribution B2B — agroalimentaire', 0, '', '');

  constructor(
    readonly name: string,
    readonly sector: string,
    readonly statusIndex: number,
    /** "District, City" as typed. */
    readonly location: string,
    readonly rccm: string,
  ) {}

  get legalForm(): LegalForm {
    // Truncates, turns NaN into 0, then clamps to the pills: 2.7 gives 2 (succursale), 9 gives 3
    // (ei), -1 gives 0 (sa).
    const i = Math.min(Math.max(Math.trunc(this.statusIndex) || 0, 0), PILL_FORMS.length - 1);
    return PILL_FORMS[i];
  }

  get needsRccm(): boolean {
    const f = this.legalForm;
    return f === 'sa' || f === 'sarl' || f === 'sas' || f === 'succursale';
  }

  get isComplete(): boolean {
    return (
      this.name.trim().length >= 2 &&
      splitLocation(this.location).city !== '' &&
      (!this.needsRccm || this.rccm.trim() !== '')
    );
  }

  /**
   * Does not check isComplete, so a blank location yields an empty city. "Cocody, Abidjan" gives
   * city Abidjan and district Cocody. A blank rccm becomes undefined only for a form that doesn't
   * need one.
   */
  toMerchantDraft(): MerchantDraft {
    const { city, district } = splitLocation(this.location);
    const rccm = this.rccm.trim();
    return {
      legalName: this.name.trim(),
      legalForm: this.legalForm,
      sector: this.sector,
      city,
      district,
      rccm: this.needsRccm || rccm !== '' ? rccm : undefined,
    };
  }

  /**
   * Only null or undefined keeps the old value, so an empty string clears a field and statusIndex
   * 0 selects the first pill.
   */
  copyWith(c: { name?: string; sector?: string; statusIndex?: number; location?: string; rccm?: string }): BizDraft {
    return new BizDraft(
      c.name ?? this.name,
      c.sector ?? this.sector,
      c.statusIndex ?? this.statusIndex,
      c.location ?? this.location,
      c.rccm ?? this.rccm,
    );
  }
}
