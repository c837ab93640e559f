import { AxiosError, isAxiosError, isCancel } from 'axios';

/**
 * What went wrong with a request, as far as the interceptors and the error
 * model care: the retry step retries time-outs, connection errors and some
 * bad responses; `isNetwork` covers time-outs and connection errors.
 */
export type FailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badResponse'
  | 'badCertificate'
  | 'cancel'
  | 'unknown';

/** Code of a failure raised inside the chain that is not a transport failure. */
export const INTERNAL_FAILURE_CODE = 'ERR_KELO_INTERNAL';
export const BAD_CERTIFICATE_CODE = 'ERR_BAD_CERTIFICATE';

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

const CERTIFICATE_CODES = new Set([
  BAD_CERTIFICATE_CODE,
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Set by the time-out wrapper on the failures it raises. */
export interface TimeoutFailure {
  keloTimeout?: 'connect' | 'receive';
}

export function failureKind(failure: unknown): FailureKind {
  if (!isAxiosError(failure)) return isCancel(failure) ? 'cancel' : 'unknown';
  if (failure.response) return 'badResponse';
  const code = failure.code ?? '';
  if (code === AxiosError.ERR_CANCELED || isCancel(failure)) return 'cancel';
  const phase = (failure as TimeoutFailure).keloTimeout;
  if (phase === 'connect') return 'connectTimeout';
  if (phase === 'receive') return 'receiveTimeout';
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') return 'receiveTimeout';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (code === AxiosError.ERR_BAD_RESPONSE || code === AxiosError.ERR_BAD_REQUEST) return 'badResponse';
  return 'unknown';
}

export function isNetworkKind(kind: FailureKind): boolean {
  return kind === 'connectTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout' || kind === 'connectionError';
}

/** A failure of the HTTP client itself (as opposed to an error of our own code). */
export function isHttpFailure(error: unknown): error is AxiosError {
  return isAxiosError(error) || isCancel(error);
}
