/** Legal forms of a business, in the server's order. */
export type LegalForm = 'informel' | 'ei' | 'sa' | 'sarl' | 'sas' | 'succursale';

const TABLE: readonly { member: LegalForm; wire: string; label: string }[] = [
  { member: 'informel', wire: 'INFORMEL', label: 'Informel' },
  { member: 'ei', wire: 'EI', label: 'Entreprise individuelle' },
  { member: 'sa', wire: 'SA', label: 'SA' },
  { member: 'sarl', wire: 'SARL', label: 'SARL' },
  { member: 'sas', wire: 'SAS', label: 'SAS' },
  { member: 'succursale', wire: 'SUCCURSALE', label: 'Succursale' },
];

export const LegalForm = {
  values: TABLE.map((r) => r.member) as readonly LegalForm[],
  wire: (f: LegalForm): string => TABLE.find((r) => r.member === f)!.wire,
  label: (f: LegalForm): string => TABLE.find((r) => r.member === f)!.label,
  /** The member whose wire value is exactly `wire`, or undefined. */
  tryFromWire: (wire: unknown): LegalForm | undefined => TABLE.find((r) => r.wire === wire)?.member,
};

/** Identity-check case statuses, in the server's order. */
export type KycStatus = 'pending' | 'enhancedReview' | 'approved' | 'rejected';

const STATUS: readonly { member: KycStatus; wire: string }[] = [
  { member: 'pending', wire: 'PENDING' },
  { member: 'enhancedReview', wire: 'ENHANCED_REVIEW' },
  { member: 'approved', wire: 'APPROVED' },
  { member: 'rejected', wire: 'REJECTED' },
];

export const KycStatus = {
  values: STATUS.map((r) => r.member) as readonly KycStatus[],
  wire: (s: KycStatus): string => STATUS.find((r) => r.member === s)!.wire,
  tryFromWire: (wire: unknown): KycStatus | undefined => STATUS.find((r) => r.wire === wire)?.member,
};
