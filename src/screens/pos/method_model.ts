import { PaymentMethod, PaymentRoute } from '../../features/payment/domain/payment_enums';
import { PaymentRail, type PaymentConfig } from '../../features/payment/domain/payment_records';

/**
 * The rail of a method: the server's when its answer has one, else made from
 * the configuration's methods, else Wave and Orange Money alone (a first
 * start without network).
 */
export function railOf(method: PaymentMethod, rails: readonly PaymentRail[] | undefined, config: PaymentConfig | null | undefined): PaymentRail {
  const served = rails?.find((r) => r.method === method);
  if (served) return served;
  const available = config ? config.availableMethods.includes(method) : method === PaymentMethod.wave || method === PaymentMethod.om;
  return new PaymentRail({
    method,
    label: method.label,
    route: available ? PaymentRoute.direct : PaymentRoute.off,
    available,
    direct: available,
    fallback: false,
    usesAlias: method === PaymentMethod.pispi,
    irrevocable: false,
  });
}

/** The banner of a method that cannot be used now; it names the method, not the rail's own label. */
export function refuseText(rail: PaymentRail): string {
  const name = rail.method.label;
  return rail.route === PaymentRoute.off
    ? `${name} n'est pas proposé pour l'instant. Choisissez un autre moyen : la vente n'est pas perdue.`
    : `${name} ne répond pas en ce moment. Réessayez dans un instant ou choisissez un autre moyen.`;
}

/** Ten digits at most, in pairs from the left: "07 12 34 56 78". */
export function groupPhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '').slice(0, 10);
  return (digits.match(/.{1,2}/g) ?? []).join(' ');
}

export function phoneComplete(text: string): boolean {
  return text.replace(/[^0-9]/g, '').length === 10;
}

const ALIAS_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The alias as it is looked up and sent: trimmed, lower case. */
export function aliasKey(text: string): string {
  return text.trim().toLowerCase();
}

/** A lower-case version-4 UUID. */
export function aliasWellFormed(key: string): boolean {
  return ALIAS_SHAPE.test(key);
}

export const PI_IRREVOCABLE_NOTE =
  "Un virement PI est définitif dès qu'il est reçu : une erreur se corrige par un retour de fonds, jamais par une annulation.";

/** The sentence shown when a manual request is refused as soon as it is made. */
export function refusedText(failureReason: string | undefined): string {
  const reason = failureReason !== undefined && failureReason !== '' ? ` (${failureReason})` : '';
  return `L'opérateur a refusé le paiement${reason}. Aucun montant n'a été débité.`;
}
