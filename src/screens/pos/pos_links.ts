import { formatFcfa } from '../../core/format';

/** Host of the public click-to-chat link. */
export const WHATSAPP_HOST = 'wa.me';

/**
 * The click-to-chat address carrying a message. encodeURIComponent keeps
 * letters, digits and - _ . ! ~ * ' ( ) and writes UTF-8 escapes for the rest.
 */
export function whatsappUrl(message: string): string {
  return `https://${WHATSAPP_HOST}/?text=${encodeURIComponent(message)}`;
}

/** The QR screen's message: the amount, the sale reference when there is one, the payment page. */
export function qrShareMessage(amountMinor: number, reference: string | undefined, payUrl: string | undefined): string {
  const ref = reference !== undefined ? ` (${reference})` : '';
  return `Bonjour, voici votre lien de paiement KELO de ${formatFcfa(amountMinor)}${ref} : ${payUrl ?? ''}`;
}

/** The manual screen's message: no reference. */
export function linkShareMessage(amountMinor: number, payUrl: string): string {
  return `Bonjour, voici votre lien de paiement KELO de ${formatFcfa(amountMinor)} : ${payUrl}`;
}

/** The dialler address of a USSD code: "#" would start a fragment, so it is escaped. */
export function ussdTelUrl(code: string): string {
  return `tel:${code.replace(/#/g, '%23')}`;
}

export const LINK_COPIED = 'Lien copié dans le presse-papiers.';
export const WHATSAPP_MISSING_LINK_COPIED = 'WhatsApp indisponible : lien copié dans le presse-papiers.';
export const USSD_COPIED = 'Code USSD copié.';
export const COPY_MESSAGE_MS = 4000;
