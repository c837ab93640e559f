export { documentShareProvider, PDF_MIME_TYPE, PlatformDocumentShare } from './document_share';
export type { DocumentShare } from './document_share';
export { DOCUMENT_MESSAGE_MS, showDocumentMessage } from './document_message';
export { exportStatement } from './export_statement';
export { EXPORT_BUSY_LABEL, EXPORT_LABEL, ExportStatementButton } from './ExportStatementButton';
export {
  openReceipt,
  RECEIPT_CANNOT_OPEN,
  RECEIPT_UNAVAILABLE,
  receiptPdfUrl,
  receiptSubject,
  receiptText,
  shareReceipt,
} from './receipt';
export { useScreenContext } from './screen_context';
export type { ScreenContext } from './screen_context';
export { STATEMENT_SUBJECT, statementFileName } from './statement';
