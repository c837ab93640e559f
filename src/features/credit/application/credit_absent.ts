import { isApiException } from '../../../core/network/api_exception';

/** The server's way of saying "no line" or "no application", as opposed to a failed read. */
export function isCreditAbsent(error: unknown): boolean {
  if (!isApiException(error)) return false;
  return error.statusCode === 404 || error.code === 'credit.line.not_found' || error.code === 'credit.application.not_found';
}
