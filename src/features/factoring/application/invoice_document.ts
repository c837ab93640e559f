import { isApiException } from '../../../core/network/api_exception';
import type { AppScope } from '../../../core/scope';
import { documentShareProvider, startsAsPdf } from '../../../core/share';
import { describeError } from '../../onboarding/application/describe_error';
import type { InvoiceModel } from '../domain/invoice_models';
import { factoringRepositoryProvider } from './factoring_repository_provider';

export const INVOICE_DOCUMENT_UNAVAILABLE = "Le PDF de cette facture n'est pas disponible pour le moment.";

/** "facture-FAC-2026-0001.pdf": a bare file name whatever the number holds. */
export function invoiceFileName(invoice: InvoiceModel): string {
  const safe = invoice.number.replace(/[^A-Za-z0-9._-]/g, '-').replace(/^\.+/, '');
  return `facture-${safe === '' ? invoice.invoiceId.replace(/[^A-Za-z0-9_-]/g, '-') : safe}.pdf`;
}

/** The server answered something else than a PDF (an HTML page, an empty body): nothing is shared. */
export class DocumentNotPdfError extends Error {
  constructor() {
    super('The invoice document is not a PDF.');
    this.name = 'DocumentNotPdfError';
  }
}

/** Downloads the sealed PDF of an issued invoice and hands it to the share sheet, only when it is one. */
export async function shareInvoiceDocument(scope: AppScope, invoice: InvoiceModel): Promise<void> {
  const bytes = await scope.read(factoringRepositoryProvider).invoiceDocument(invoice.invoiceId);
  if (!startsAsPdf(bytes)) throw new DocumentNotPdfError();
  await scope.read(documentShareProvider).shareFile(bytes, invoiceFileName(invoice), `Facture ${invoice.number}`);
}

/**
 * What a failed share says. A server may not serve the document at all: its
 * "not found" is told in our own French, whatever text it sent.
 */
export function invoiceDocumentFailureText(error: unknown): string {
  if (error instanceof DocumentNotPdfError) return INVOICE_DOCUMENT_UNAVAILABLE;
  if (isApiException(error) && [404, 405, 501].includes(error.statusCode ?? 0)) return INVOICE_DOCUMENT_UNAVAILABLE;
  return describeError(error);
}
