/** Legal forms of a business, in the server's order. */
export type LegalForm = 'informel' | 'ei' | 'sa' | 'sarl' | 'sas' | 'succursale';

const FORMS: readonly { member: LegalForm; wire: string; label: string }[] = [
  { member: 'informel', wire: 'INFORMEL', label: 'Informel' },
  { member: 'ei', wire: 'EI', label: 'Entreprise individuelle' },
  { member: 'sa', wire: 'SA', label: 'SA' },
  { member: 'sarl', wire: 'SARL', label: 'SARL' },
  { member: 'sas', wire: 'SAS', label: 'SAS' },
  { member: 'succursale', wire: 'SUCCURSALE', label: 'Succursale' },
];

export const LEGAL_FORMS: readonly LegalForm[] = FORMS.map((r) => r.member);

export function legalFormWire(f: LegalForm): string {
  return FORMS.find((r) => r.member === f)!.wire;
}

export function legalFormLabel(f: LegalForm): string {
  return FORMS.find((r) => r.member === f)!.label;
}

/** The member whose wire value is exactly `wire`, or undefined. */
export function legalFormFromWire(wire: unknown): LegalForm | undefined {
  return FORMS.find((r) => r.wire === wire)?.member;
}

/** Identity-check case statuses, in the server's order. */
export type KycStatus = 'pending' | 'enhancedReview' | 'approved' | 'rejected';

const STATUSES: readonly { member: KycStatus; wire: string }[] = [
  { member: 'pending', wire: 'PENDING' },
  { member: 'enhancedReview', wire: 'ENHANCED_REVIEW' },
  { member: 'approved', wire: 'APPROVED' },
  { member: 'rejected', wire: 'REJECTED' },
];

export const KYC_STATUSES: readonly KycStatus[] = STATUSES.map((r) => r.member);

export function kycStatusWire(s: KycStatus): string {
  return STATUSES.find((r) => r.member === s)!.wire;
}

export function kycStatusFromWire(wire: unknown): KycStatus | undefined {
  return STATUSES.find((r) => r.wire === wire)?.member;
}
