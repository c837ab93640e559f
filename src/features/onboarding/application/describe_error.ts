import { GENERIC_ERROR_MESSAGE, isApiException } from '../../../core/network/api_exception';

/**
 * The sentence a screen shows for any error: the API's own message (server
 * detail, no-connection or generic sentence), the generic sentence otherwise.
 */
export function describeError(error: unknown): string {
  if (isApiException(error)) return error.message;
  return GENERIC_ERROR_MESSAGE;
}
