import type { ApiClient } from './api_client';

/** A GET whose JSON answer `decode` reads; `signal` is the read's, joined to its session's. */
export function getJson<T>(
  api: ApiClient,
  path: string,
  decode: (body: unknown) => T,
  signal?: AbortSignal,
  params?: Record<string, unknown>,
): Promise<T> {
  return api.run((http) => http.get(path, { params, signal }), decode);
}

/** A POST of `body` under the action's Idempotency-Key, whose JSON answer `decode` reads. */
export function postKeyed<T>(api: ApiClient, path: string, body: unknown, idempotencyKey: string, decode: (answer: unknown) => T): Promise<T> {
  return api.run((http) => http.post(path, body, { headers: { 'Idempotency-Key': idempotencyKey } }), decode);
}
