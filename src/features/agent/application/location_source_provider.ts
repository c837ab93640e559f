import { provider } from '../../../core/scope/provider';
import type { LocationSource } from '../domain/location';

export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/** Bound at start-up to the phone's location; reading it unbound is a wiring fault. */
export const locationSourceProvider = provider<LocationSource>('locationSourceProvider', () => {
  throw new UnimplementedError(
    "Aucune source de position configurée : injectez un LocationSource à la racine de l'application.",
  );
}, { appWide: true });

