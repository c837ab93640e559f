import { ActionKey } from '../../../core/flow/action_key';
import { uuidV4 } from '../../../platform/uuid';
import type { CreditApplication, CreditEligibility, CreditLine, CreditRepayment, CreditSimulation } from '../domain/credit_models';
import type { CreditApi } from './credit_api';

/**
 * The credit calls, and the one place their Idempotency-Keys are made. A
 * signing or a repayment retried after a failure that got no answer (no
 * connection, time-out, 5xx) keeps its key, so the server applies it once; a
 * different action, or the same one after an answer, gets a new key.
 */
export class CreditRepository {
  private readonly applyKey: ActionKey;
  private readonly repayKey: ActionKey;

  constructor(
    readonly api: CreditApi,
    newKey: () => string = uuidV4,
  ) {
    this.applyKey = new ActionKey(newKey);
    this.repayKey = new ActionKey(newKey);
  }

  eligibility(): Promise<CreditEligibility> {
    return this.api.eligibility();
  }

  simulate(amountMinor: number, termMonths: number, purpose?: string): Promise<CreditSimulation> {
    return this.api.simulate(amountMinor, termMonths, purpose);
  }

  requestSignatureCode(): Promise<void> {
    return this.api.requestSignatureCode();
  }

  apply(signatureCode: string, simulationId: string): Promise<CreditApplication> {
    return this.applyKey.run(JSON.stringify([simulationId, signatureCode]), (key) => this.api.apply(key, signatureCode, simulationId));
  }

  current(): Promise<CreditApplication> {
    return this.api.current();
  }

  line(): Promise<CreditLine> {
    return this.api.line();
  }

  repayEarly(amountMinor: number): Promise<CreditRepayment> {
    return this.repayKey.run(String(amountMinor), (key) => this.api.repayEarly(amountMinor, key));
  }
}
