import type { ApiClient } from '../../../core/network/api_client';
import { asObject, DecodingError, readList, readOptString } from '../../../core/network/decoding_error';
import { parseJsonLossless } from '../../../core/records/lossless_json';
import { BusinessAccount, PendingClassification, TransactionKind } from '../domain/account_models';
import { pathSegment } from '../../../core/network/path_segment';

/** The account answer carries at most this many movements. */
export const ACCOUNT_MOVEMENTS_LIMIT = 30;

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  throw new DecodingError('The answer is not text');
}

/** The business-account and classification endpoints. */
export class AccountApi {
  constructor(private readonly api: ApiClient) {}

  account(signal?: AbortSignal): Promise<BusinessAccount> {
    return this.api.run(
      (http) => http.get('/api/v1/account', { params: { limit: ACCOUNT_MOVEMENTS_LIMIT }, signal }),
      (body) => BusinessAccount.fromJson(asObject(body, 'account')),
    );
  }

  /** Read as text: an amount written with a fraction must fail the list, which JSON.parse cannot tell. */
  pending(signal?: AbortSignal): Promise<PendingClassification[]> {
    return this.api.run(
      (http) => http.get('/api/v1/account/classification/pending', { responseType: 'text', signal }),
      (body) => {
        const o = asObject(parseJsonLossless(textOf(body)), 'pending');
        return readList(o, 'items', (v, where) => PendingClassification.fromJson(asObject(v, where)));
      },
    );
  }

  /** The id goes into the path encoded, so an odd id cannot reach another endpoint. */
  classify(transactionId: string, kind: TransactionKind, applyToSimilar: boolean, idempotencyKey: string): Promise<TransactionKind> {
    return this.api.run(
      (http) =>
        http.post(
          `/api/v1/transactions/${pathSegment(transactionId)}/classify`,
          { kind: kind.wire, applyToSimilar },
          { headers: { 'Idempotency-Key': idempotencyKey } },
        ),
      (body) => TransactionKind.fromWire(readOptString(asObject(body, 'classify'), 'kind')) ?? kind,
    );
  }
}
