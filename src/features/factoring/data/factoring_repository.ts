import { KeyedRepository } from '../../../core/flow/keyed_repository';
import type { DateTime } from '../../../core/time/date_time';
import type { FactoringEligibilityModel, FactoringRequestModel } from '../domain/factoring_models';
import type { InvoiceLineEntry } from '../domain/invoice_draft';
import type { DebtorModel, InvoiceModel } from '../domain/invoice_models';
import type { FactoringApi } from './factoring_api';

/**
 * The invoicing and factoring calls, and the one place their
 * Idempotency-Keys are made: an issue (named by its draft), a submission (its
 * invoice and proof) or a signature (its request) tried again after a failure
 * without a readable answer keeps its key, so the server applies it once;
 * another action, or the same one after an answer, gets a new key.
 */
export class FactoringRepository extends KeyedRepository<FactoringApi> {
  private readonly issueKey = this.actionKey();
  private readonly submitKey = this.actionKey();
  private readonly acceptKey = this.actionKey();

  eligibility(signal?: AbortSignal): Promise<FactoringEligibilityModel> {
    return this.api.eligibility(signal);
  }

  invoices(signal?: AbortSignal): Promise<readonly InvoiceModel[]> {
    return this.api.invoices(signal);
  }

  /** Issues the invoice of the draft `draft` (its name for the key: one draft, one invoice). */
  createInvoice(draft: string, debtorId: string, dueAt: DateTime, lines: readonly InvoiceLineEntry[]): Promise<InvoiceModel> {
    return this.issueKey.run(draft, draft, (key) => this.api.createInvoice(debtorId, dueAt, lines, key));
  }

  invoiceDocument(invoiceId: string): Promise<Uint8Array> {
    return this.api.invoiceDocument(invoiceId);
  }

  debtors(signal?: AbortSignal): Promise<readonly DebtorModel[]> {
    return this.api.debtors(signal);
  }

  submit(invoiceId: string, proofOfDeliveryRef: string): Promise<FactoringRequestModel> {
    return this.submitKey.run(invoiceId, proofOfDeliveryRef, (key) => this.api.submit(invoiceId, proofOfDeliveryRef, key));
  }

  requests(signal?: AbortSignal): Promise<readonly FactoringRequestModel[]> {
    return this.api.requests(signal);
  }

  requestSignature(requestId: string): Promise<void> {
    return this.api.requestSignature(requestId);
  }

  accept(acceptedCession: boolean, requestId: string, signatureCode: string): Promise<FactoringRequestModel> {
    // The code is not part of the signing: a retry with a newer code keeps the key.
    return this.acceptKey.run(requestId, String(acceptedCession), (key) =>
      this.api.accept(requestId, signatureCode, acceptedCession, key),
    );
  }

  collection(requestId: string, signal?: AbortSignal): Promise<FactoringRequestModel> {
    return this.api.collection(requestId, signal);
  }
}
