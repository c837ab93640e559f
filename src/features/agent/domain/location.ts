import type { GeoFix } from './geo_fix';

/** Why no usable position was obtained. */
export type LocationProblem = 'denied' | 'disabled' | 'imprecise' | 'unavailable';

const SENTENCES: Record<LocationProblem, string> = {
  denied:
    "Autorisez l'accès à la position dans les réglages du téléphone : sans elle, la visite ne peut pas être attestée.",
  disabled: 'Activez la localisation du téléphone, puis réessayez.',
  imprecise:
    "La position n'est pas encore assez précise. Attendez quelques secondes à l'air libre, puis réessayez.",
  unavailable: "La position n'a pas pu être relevée. Réessayez dans un instant.",
};

export const LOCATION_PROBLEMS: readonly LocationProblem[] = ['denied', 'disabled', 'imprecise', 'unavailable'];

export function locationProblemSentence(p: LocationProblem): string {
  return SENTENCES[p];
}

/** Raised by location operations when no usable position came out. */
export class LocationUnavailable extends Error {
  constructor(readonly problem: LocationProblem) {
    super(SENTENCES[problem]);
    this.name = 'LocationUnavailable';
  }

  get sentence(): string {
    return SENTENCES[this.problem];
  }

  override toString(): string {
    return `LocationUnavailable(${this.problem})`;
  }
}

/** One position fix, taken when asked. */
export interface LocationSource {
  current(): Promise<GeoFix>;
}

/** A fix is good enough to attest a visit at 30 m or better. */
export const MAX_VISIT_ACCURACY_METERS = 30;
