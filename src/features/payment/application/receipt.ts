import { describeError } from '../../onboarding/application/describe_error';
import type { AppScope } from '../../../core/scope';
import { ADDRESS_REFUSED, addressTrustOf, checkServerAddress, openServerAddress } from '../../../core/security/server_address';
import { documentShareProvider } from '../../../core/share/document_share';
import { showDocumentMessage } from '../../../core/share/document_message';
import type { ScreenContext } from '../../../core/share/screen_context';

export const RECEIPT_UNAVAILABLE = 'Reçu indisponible : la vente n’a pas de référence en ligne.';
export const RECEIPT_CANNOT_OPEN = 'Impossible d’ouvrir le reçu sur ce téléphone.';

// Opened in another application, so only a plain web address is accepted.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;
const BAD_ESCAPE = /%(?![0-9a-f]{2})/i;

/** The receipt's address next to the customer's payment page, or undefined. */
export function receiptPdfUrl(payUrl: string | null | undefined): string | undefined {
  if (payUrl == null || payUrl === '') return undefined;
  const base = payUrl.endsWith('/') ? payUrl.slice(0, -1) : payUrl;
  const url = `${base}/receipt.pdf`;
  if (!WEB_ADDRESS.test(url) || BAD_ESCAPE.test(url)) return undefined;
  return url;
}

/** The receipt's address; when the sale has none, the screen says so. */
function receiptUrlOrSay(ctx: ScreenContext, payUrl: string | null | undefined): string | undefined {
  const url = receiptPdfUrl(payUrl);
  if (url === undefined) showDocumentMessage(ctx, RECEIPT_UNAVAILABLE);
  return url;
}

/**
 * Opens the receipt in the phone's browser or PDF viewer; `payBaseUrl` is the
 * payment configuration's, whose host may serve receipts besides the API's.
 */
export async function openReceipt(
  ctx: ScreenContext,
  scope: AppScope,
  payUrl: string | null | undefined,
  payBaseUrl?: string | null,
): Promise<void> {
  const url = receiptUrlOrSay(ctx, payUrl);
  if (url === undefined) return;
  const outcome = await openServerAddress(scope, url, payBaseUrl);
  if (outcome === 'refused') showDocumentMessage(ctx, ADDRESS_REFUSED);
  else if (outcome === 'failed') showDocumentMessage(ctx, RECEIPT_CANNOT_OPEN);
}

export function receiptText(amountText: string, merchantName: string, url: string, shortRef?: string | null): string {
  const ref = shortRef != null && shortRef !== '' ? ` (réf. ${shortRef})` : '';
  return `Reçu de votre paiement de ${amountText} à ${merchantName}${ref} : ${url}`;
}

export function receiptSubject(merchantName: string): string {
  return `Reçu de paiement — ${merchantName}`;
}

/** Sends the receipt's address as a message through the share sheet. */
export async function shareReceipt(
  ctx: ScreenContext,
  scope: AppScope,
  amountText: string,
  merchantName: string,
  payUrl: string | null | undefined,
  shortRef?: string | null,
  payBaseUrl?: string | null,
): Promise<void> {
  const url = receiptUrlOrSay(ctx, payUrl);
  if (url === undefined) return;
  // The customer will open what is sent: an address off the server's hosts is not passed on.
  if (checkServerAddress(url, addressTrustOf(scope, payBaseUrl)) === undefined) {
    showDocumentMessage(ctx, ADDRESS_REFUSED);
    return;
  }
  try {
    await scope.read(documentShareProvider).shareText(receiptText(amountText, merchantName, url, shortRef), receiptSubject(merchantName));
  } catch (e) {
    showDocumentMessage(ctx, describeError(e));
  }
}
