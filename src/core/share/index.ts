export { documentShareProvider, PDF_MIME_TYPE, PlatformDocumentShare, startsAsPdf } from './document_share';
export type { DocumentShare } from './document_share';
export { DOCUMENT_MESSAGE_MS, showDocumentMessage } from './document_message';
export { useScreenContext } from './screen_context';
export type { ScreenContext } from './screen_context';
export { STATEMENT_SUBJECT, statementFileName } from './statement';
