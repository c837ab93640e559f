import { ActionKey } from '../../../core/flow/action_key';
import type { DateTime } from '../../../core/time/date_time';
import { uuidV4 } from '../../../platform/uuid';
import type { FactoringEligibilityModel, FactoringRequestModel } from '../domain/factoring_models';
import { calendarDateText, type InvoiceLineEntry } from '../domain/invoice_draft';
import type { DebtorModel, InvoiceModel } from '../domain/invoice_models';
import type { FactoringApi } from './factoring_api';

/**
 * The invoicing and factoring calls, and the one place their
 * Idempotency-Keys are made: an issue, a submission or a signature tried
 * again after a failure that got no answer (no connection, time-out, 5xx)
 * keeps its key, so the server applies it once; another action, or the same
 * one after an answer, gets a new key.
 */
export class FactoringRepository {
  private readonly issueKey: ActionKey;
  private readonly submitKey: ActionKey;
  private readonly acceptKey: ActionKey;

  constructor(
    readonly api: FactoringApi,
    newKey: () => string = uuidV4,
  ) {
    this.issueKey = new ActionKey(newKey);
    this.submitKey = new ActionKey(newKey);
    this.acceptKey = new ActionKey(newKey);
  }

  eligibility(): Promise<FactoringEligibilityModel> {
    return this.api.eligibility();
  }

  invoices(): Promise<readonly InvoiceModel[]> {
    return this.api.invoices();
  }

  createInvoice(debtorId: string, dueAt: DateTime, lines: readonly InvoiceLineEntry[]): Promise<InvoiceModel> {
    const fingerprint = JSON.stringify([debtorId, calendarDateText(dueAt), lines]);
    return this.issueKey.run(fingerprint, (key) => this.api.createInvoice(debtorId, dueAt, lines, key));
  }

  invoiceDocument(invoiceId: string): Promise<Uint8Array> {
    return this.api.invoiceDocument(invoiceId);
  }

  debtors(): Promise<readonly DebtorModel[]> {
    return this.api.debtors();
  }

  submit(invoiceId: string, proofOfDeliveryRef: string): Promise<FactoringRequestModel> {
    return this.submitKey.run(JSON.stringify([invoiceId, proofOfDeliveryRef]), (key) => this.api.submit(invoiceId, proofOfDeliveryRef, key));
  }

  requests(): Promise<readonly FactoringRequestModel[]> {
    return this.api.requests();
  }

  requestSignature(requestId: string): Promise<void> {
    return this.api.requestSignature(requestId);
  }

  accept(acceptedCession: boolean, requestId: string, signatureCode: string): Promise<FactoringRequestModel> {
    return this.acceptKey.run(JSON.stringify([requestId, signatureCode, acceptedCession]), (key) =>
      this.api.accept(requestId, signatureCode, acceptedCession, key),
    );
  }

  collection(requestId: string): Promise<FactoringRequestModel> {
    return this.api.collection(requestId);
  }
}
