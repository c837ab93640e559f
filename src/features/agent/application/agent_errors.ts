import { isApiException } from '../../../core/network/api_exception';
import { LocationUnavailable } from '../domain/location';

/** A visit that is not ready to be sent; its message is what is missing. */
export class VisitIncomplete extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export const AGENT_OFFLINE_MESSAGE =
  "Pas de réseau. Une visite s'atteste sur place et au moment où elle a lieu : réessayez dès que le réseau revient, sans quitter le commerce.";

const GENERIC = 'Une erreur est survenue. Réessayez dans un instant.';

/** The text the agent screens show for any error. */
export function describeAgentError(error: unknown): string {
  if (error instanceof LocationUnavailable) return error.sentence;
  if (error instanceof VisitIncomplete) return error.message;
  if (isApiException(error)) return error.isNetwork ? AGENT_OFFLINE_MESSAGE : error.message;
  return GENERIC;
}
