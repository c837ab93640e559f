import { ownEntry } from '../../../core/records/own_entry';

const TIER_NAMES: Readonly<Record<string, string>> = {
  DEBUTANT: 'débutant',
  CONSTRUCTION: 'en construction',
  CONFIRME: 'confirmé',
  ELITE: 'élite',
};

/** A score tier as named inside a sentence ("élite"); a tier the app does not know is named as the first one. */
export function tierName(tier: string): string {
  return ownEntry(TIER_NAMES, tier) ?? TIER_NAMES.DEBUTANT;
}
