import type { ApiClient } from '../../core/network/api_client';
import { getJson, postKeyed } from '../../core/network/json_calls';
import { LoanTenderView, TenderState } from './tender_models';
import { pathSegment } from '../../core/network/path_segment';

const TENDERS = '/api/v1/credit/tenders';

/** Whole francs within the exactly representable range; anything else is never sent. */
function checkAmount(amountMinor: number): void {
  if (!Number.isSafeInteger(amountMinor)) throw new RangeError(`Montant invalide : ${amountMinor}`);
}

/** The loan-tender endpoints. The caller makes the Idempotency-Keys, so a retry of one action can keep its key. */
export class TenderApi {
  constructor(private readonly api: ApiClient) {}

  current(signal?: AbortSignal): Promise<TenderState> {
    return getJson(this.api, `${TENDERS}/current`, (body) => TenderState.fromJson(body), signal);
  }

  submit(amountMinor: number, termMonths: number, purpose: string, idempotencyKey: string): Promise<LoanTenderView> {
    checkAmount(amountMinor);
    const body = { amountMinor, termMonths, purpose, consent: true };
    return postKeyed(this.api, TENDERS, body, idempotencyKey, (answer) => LoanTenderView.fromJson(answer));
  }

  /** Asks the server to e-mail a signature code; whatever it answers is not read. */
  requestSignatureCode(): Promise<void> {
    return this.api.run(
      (http) => http.post(`${TENDERS}/signature`),
      () => undefined,
    );
  }

  /** The tender id goes into the path encoded, so an odd id cannot reach another endpoint. */
  accept(tenderId: string, offerId: string, amountMinor: number, signatureCode: string, idempotencyKey: string): Promise<LoanTenderView> {
    checkAmount(amountMinor);
    return this.api.run(
      (http) =>
        http.post(
          `${TENDERS}/${pathSegment(tenderId)}/accept`,
          { offerId, amountMinor, signatureCode },
          { headers: { 'Idempotency-Key': idempotencyKey } },
        ),
      (body) => LoanTenderView.fromJson(body),
    );
  }
}
