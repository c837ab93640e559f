import { GENERIC_ERROR_MESSAGE, isApiException } from '../../../core/network/api_exception';

export const PAYMENT_OFFLINE_MESSAGE =
  'Pas de réseau. Passez en mode manuel ou en espèces : la vente sera synchronisée plus tard.';

/** The sentence a point-of-sale screen shows for a failed payment operation. */
export function describePaymentError(error: unknown): string {
  if (isApiException(error)) return error.isNetwork ? PAYMENT_OFFLINE_MESSAGE : error.message;
  return GENERIC_ERROR_MESSAGE;
}
