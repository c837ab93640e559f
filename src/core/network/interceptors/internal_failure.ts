import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { INTERNAL_FAILURE_CODE, isHttpFailure } from '../failure_kind';

/**
 * An error raised inside the chain that is not a transport failure (a storage
 * error, a failed refresh) becomes an unclassified failure without a
 * response: the caller gets "internal.error", and the retry step leaves it.
 */
export function asChainFailure(error: unknown, config?: InternalAxiosRequestConfig): AxiosError {
  if (isHttpFailure(error)) return error;
  const message = error instanceof Error ? error.message : String(error);
  const failure = new AxiosError(message, INTERNAL_FAILURE_CODE, config);
  (failure as { cause?: unknown }).cause = error;
  return failure;
}
