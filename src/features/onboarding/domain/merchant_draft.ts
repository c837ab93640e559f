import { legalFormWire, type LegalForm } from './onboarding_enums';

/** The business-creation request. */
export interface MerchantDraft {
  readonly legalName: string;
  readonly legalForm: LegalForm;
  readonly sector: string;
  readonly city: string;
  readonly district?: string;
  readonly rccm?: string;
}

export interface SplitLocation {
  readonly city: string;
  readonly district?: string;
}

/**
 * "District, City" as typed: the last non-empty piece is the city, the
 * pieces before it (in order) make the district.
 */
export function splitLocation(text: string): SplitLocation {
  const pieces = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
  if (pieces.length === 0) return { city: '' };
  if (pieces.length === 1) return { city: pieces[0] };
  return { city: pieces[pieces.length - 1], district: pieces.slice(0, -1).join(', ') };
}

/** The request body, keys in the server's order; empty optional fields are left out. */
export function merchantDraftToJson(d: MerchantDraft): Record<string, string> {
  const json: Record<string, string> = {
    legalName: d.legalName,
    legalForm: legalFormWire(d.legalForm),
    sector: d.sector,
    city: d.city,
  };
  if (d.district) json.district = d.district;
  if (d.rccm) json.rccm = d.rccm;
  return json;
}
