/*
 * Turns the facts of a failed call into one error with a message and a code. The constructor
 * settles both from the problem document, if there is one, and the network flag; the type guard
 * then recognises such an error.
 */
import type { ApiProblem } from './api_problem';

export const NO_CONNECTION_MESSAGE = 'Pas de connexion. Vérifiez le réseau et réessayez.';
export const GENERIC_ERROR_MESSAGE = 'Une erreur est survenue. Réessayez dans un instant.';

export interface ApiExceptionInit {
  problem?: ApiProblem;
  statusCode?: number;
  isNetwork?: boolean;
  /** The transport failure behind it, kept for diagnostics only. */
  cause?: unknown;
}

/** The one error of every API call. */
export class ApiException extends Error {
  readonly isApiException = true;
  readonly problem?: ApiProblem;
  readonly statusCode?: number;
  readonly isNetwork: boolean;
  /** The problem's code ("" when the document has none), else network.unreachable / internal.error. */
  readonly code: string;
  override readonly cause?: unknown;

  constructor(init: ApiExceptionInit = {}) {
    const isNetwork = init.isNetwork === true;
    // A non-empty detail from the server wins, even over the no-connection text.
    const detail = init.problem?.detail ?? '';
    super(detail !== '' ? detail : isNetwork ? NO_CONNECTION_MESSAGE : GENERIC_ERROR_MESSAGE);
    this.name = 'ApiException';
    this.problem = init.problem;
    this.statusCode = init.statusCode;
    this.isNetwork = isNetwork;
    // Tests for the problem, not its code, so a document without a code gives an empty string
    // instead of internal.error.
    this.code = init.problem ? init.problem.code : isNetwork ? 'network.unreachable' : 'internal.error';
    this.cause = init.cause;
  }

  override toString(): string {
    return `ApiException(${this.code}, ${this.statusCode ?? 'null'})`;
  }
}

/**
 * The marker also accepts an object that fails instanceof, such as one made by a second copy of
 * the class.
 */
export function isApiException(error: unknown): error is ApiException {
  return (
    error instanceof ApiException ||
    (typeof error === 'object' && error !== null && (error as { isApiException?: unknown }).isApiException === true)
  );
}
