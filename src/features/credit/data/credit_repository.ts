import { KeyedRepository } from '../../../core/flow/keyed_repository';
import type { CreditApplication, CreditEligibility, CreditLine, CreditRepayment, CreditSimulation } from '../domain/credit_models';
import type { CreditApi } from './credit_api';

/**
 * The credit calls, and the one place their Idempotency-Keys are made. A
 * signing (named by its simulation) or a repayment (named by its line, its
 * instalment and the amount) retried after a failure without a readable
 * answer keeps its key, so the server applies it once; another action, or
 * the same one after an answer, gets a new key.
 */
export class CreditRepository extends KeyedRepository<CreditApi> {
  private readonly applyKey = this.actionKey();
  private readonly repayKey = this.actionKey();

  eligibility(signal?: AbortSignal): Promise<CreditEligibility> {
    return this.api.eligibility(signal);
  }

  simulate(amountMinor: number, termMonths: number, purpose?: string): Promise<CreditSimulation> {
    return this.api.simulate(amountMinor, termMonths, purpose);
  }

  requestSignatureCode(): Promise<void> {
    return this.api.requestSignatureCode();
  }

  apply(signatureCode: string, simulationId: string): Promise<CreditApplication> {
    return this.applyKey.run(simulationId, simulationId, (key) => this.api.apply(key, signatureCode, simulationId));
  }

  current(signal?: AbortSignal): Promise<CreditApplication> {
    return this.api.current(signal);
  }

  line(signal?: AbortSignal): Promise<CreditLine> {
    return this.api.line(signal);
  }

  /** Repays `amountMinor` of the instalment `due` of the line `creditLineId`. */
  repayEarly(amountMinor: number, creditLineId: string, due: CreditRepayment): Promise<CreditRepayment> {
    const action = JSON.stringify([due.id, due.installmentNo, due.dueDate.toIso8601(), due.paidMinor, amountMinor]);
    return this.repayKey.run(creditLineId, action, (key) => this.api.repayEarly(amountMinor, key));
  }
}
