import type { ApiClient } from '../../../core/network/api_client';
import { getJson, postKeyed } from '../../../core/network/json_calls';
import { CreditApplication, CreditEligibility, CreditLine, CreditRepayment, CreditSimulation } from '../domain/credit_models';

const CREDIT = '/api/v1/credit';

/** The credit endpoints; every answer but the code request must be a JSON object. */
export class CreditApi {
  constructor(private readonly api: ApiClient) {}

  eligibility(signal?: AbortSignal): Promise<CreditEligibility> {
    return getJson(this.api, `${CREDIT}/eligibility`, (body) => CreditEligibility.fromJson(body), signal);
  }

  /** The purpose key is left out, not sent as null, when there is none. */
  simulate(amountMinor: number, termMonths: number, purpose?: string): Promise<CreditSimulation> {
    const body: Record<string, unknown> = { amountMinor, termMonths };
    if (purpose !== undefined) body.purpose = purpose;
    return this.api.run(
      (http) => http.post(`${CREDIT}/simulations`, body),
      (answer) => CreditSimulation.fromJson(answer),
    );
  }

  /** Asks the server to e-mail a signature code; the answer's body is not read. */
  requestSignatureCode(): Promise<void> {
    return this.api.run(
      (http) => http.post(`${CREDIT}/applications/signature`),
      () => undefined,
    );
  }

  apply(idempotencyKey: string, signatureCode: string, simulationId: string): Promise<CreditApplication> {
    return postKeyed(this.api, `${CREDIT}/applications`, { simulationId, signatureCode }, idempotencyKey, (body) => CreditApplication.fromJson(body));
  }

  current(signal?: AbortSignal): Promise<CreditApplication> {
    return getJson(this.api, `${CREDIT}/applications/current`, (body) => CreditApplication.fromJson(body), signal);
  }

  line(signal?: AbortSignal): Promise<CreditLine> {
    return getJson(this.api, `${CREDIT}/line`, (body) => CreditLine.fromJson(body), signal);
  }

  repayEarly(amountMinor: number, idempotencyKey: string): Promise<CreditRepayment> {
    return postKeyed(this.api, `${CREDIT}/repayments`, { amountMinor }, idempotencyKey, (body) => CreditRepayment.fromJson(body));
  }
}
