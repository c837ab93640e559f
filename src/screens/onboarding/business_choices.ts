/** Legal-form pills of the business screen; the index is the draft's `statusIndex`. */
export const LEGAL_FORM_PILLS: readonly string[] = ['SA', 'SARL', 'Succursale de groupe', 'Entreprise individuelle'];

/** Sectors offered by the sector sheet; the label itself is what is stored and sent. */
export const SECTORS: readonly string[] = [
  'Distribution B2B — agroalimentaire',
  "Distribution B2B — biens d'équipement",
  'Industrie & transformation',
  'BTP & matériaux de construction',
  'Transport & logistique',
  'Services aux entreprises',
  'Commerce de gros',
  'Agro-industrie & export',
];
