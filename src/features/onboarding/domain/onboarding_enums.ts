import { MemberTable } from '../../../core/records/member_table';

/** Legal forms of a business, in the server's order. */
export type LegalForm = 'informel' | 'ei' | 'sa' | 'sarl' | 'sas' | 'succursale';

const FORMS = new MemberTable<LegalForm, { member: LegalForm; wire: string; label: string }>([
  { member: 'informel', wire: 'INFORMEL', label: 'Informel' },
  { member: 'ei', wire: 'EI', label: 'Entreprise individuelle' },
  { member: 'sa', wire: 'SA', label: 'SA' },
  { member: 'sarl', wire: 'SARL', label: 'SARL' },
  { member: 'sas', wire: 'SAS', label: 'SAS' },
  { member: 'succursale', wire: 'SUCCURSALE', label: 'Succursale' },
]);

export const LEGAL_FORMS: readonly LegalForm[] = FORMS.members;

export const legalFormWire = (f: LegalForm): string => FORMS.wire(f);

export const legalFormLabel = (f: LegalForm): string => FORMS.row(f).label;

/** The member whose wire value is exactly `wire`, or undefined. */
export const legalFormFromWire = (wire: unknown): LegalForm | undefined => FORMS.fromWire(wire);

/** A record field of legal forms. */
export const legalFormField = FORMS.kind;

/** Identity-check case statuses, in the server's order. */
export type KycStatus = 'pending' | 'enhancedReview' | 'approved' | 'rejected';

const STATUSES = new MemberTable<KycStatus, { member: KycStatus; wire: string }>([
  { member: 'pending', wire: 'PENDING' },
  { member: 'enhancedReview', wire: 'ENHANCED_REVIEW' },
  { member: 'approved', wire: 'APPROVED' },
  { member: 'rejected', wire: 'REJECTED' },
]);

export const KYC_STATUSES: readonly KycStatus[] = STATUSES.members;

export const kycStatusWire = (s: KycStatus): string => STATUSES.wire(s);

export const kycStatusFromWire = (wire: unknown): KycStatus | undefined => STATUSES.fromWire(wire);

/** A record field of identity-check statuses. */
export const kycStatusField = STATUSES.kind;
