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

/** The forms in order, a form's wire text, the form of a wire text (exactly, or undefined), a record field of forms. */
export const { members: LEGAL_FORMS, wire: legalFormWire, fromWire: legalFormFromWire, kind: legalFormField } = FORMS;

export const legalFormLabel = (f: LegalForm): string => FORMS.row(f).label;

/** Identity-check case statuses, in the server's order. */
export type KycStatus = 'pending' | 'enhancedReview' | 'approved' | 'rejected';

const STATUSES = new MemberTable<KycStatus, { member: KycStatus; wire: string }>([
  { member: 'pending', wire: 'PENDING' },
  { member: 'enhancedReview', wire: 'ENHANCED_REVIEW' },
  { member: 'approved', wire: 'APPROVED' },
  { member: 'rejected', wire: 'REJECTED' },
]);

/** The statuses in order, a status's wire text, the status of a wire text, a record field of statuses. */
export const { members: KYC_STATUSES, wire: kycStatusWire, fromWire: kycStatusFromWire, kind: kycStatusField } = STATUSES;
