/*
 * Describes what the server says about payments: the intent, the merchant's settings, the offered
 * rails and the holder of an alias. Each field table decides what an answer must contain and what
 * is filled in when a key is absent, and the getters turn those stored values into screen texts or
 * yes/no answers. The getters compute on each call and change nothing.
 */
import { namedRecord, record, type InitOf } from '../../../core/records/declared_record';
import { bool, dateTime, field, int, listOf, string } from '../../../core/records/record_fields';
import { PaymentChannel, PaymentMethod, PaymentRoute, PaymentStatus, wireField } from './payment_enums';

/** A payment request created on the server. */
export class PaymentIntent extends namedRecord('PaymentIntent', [
  field('intentId', string),
  field('status', wireField(PaymentStatus)),
  field('amountMinor', int),
  field('feeMinor', int).or(0),
  field('netMinor', int).or(0),
  field('channel', wireField(PaymentChannel)),
  field('method', wireField(PaymentMethod)).optional(),
  field('reference', string).optional(),
  field('customerMasked', string).optional(),
  field('shortRef', string).optional(),
  field('payUrl', string).optional(),
  field('qrPayload', string).optional(),
  field('ussdCode', string).optional(),
  field('launchUrl', string).optional(),
  field('providerState', string).or('NOT_REQUESTED'),
  field('failureReason', string).optional(),
  field('localId', string).optional(),
  field('expiresAt', dateTime).optional(),
  field('createdAt', dateTime).optional(),
  field('settledAt', dateTime).optional(),
]) {
  /** The operator could not be reached (exact, case-sensitive). */
  get providerUnavailable(): boolean {
    // `providerState` becomes 'NOT_REQUESTED' when the answer leaves it out, so an intent without
    // that key does not count as unavailable.
    return this.providerState === 'UNAVAILABLE';
  }
}

export type PaymentIntentInit = InitOf<typeof PaymentIntent>;

/** The merchant's payment configuration. */
export class PaymentConfig extends record('PaymentConfig', [
  field('availableMethods', listOf(wireField(PaymentMethod))).or([]),
  field('payBaseUrl', string),
  field('ussdTemplate', string),
  field('omMerchantCode', string),
  field('qrTtlSeconds', int).or(300),
  field('requestTtlSeconds', int).or(120),
]) {
  /** The USSD text for an amount: the merchant code, then the amount in plain digits. */
  ussdFor(amountMinor: number): string {
    // Splitting and joining replaces each occurrence of a placeholder, where `replace` with a
    // string would stop at the first. With the template "*1*{merchantCode}*{amount}#", the code
    // "42" and the amount 1500, the result is "*1*42*1500#".
    return this.ussdTemplate
      .split('{merchantCode}')
      .join(this.omMerchantCode)
      .split('{amount}')
      .join(String(amountMinor));
  }
}

/** Whether one method is offered to this merchant, and how it is routed. */
export class PaymentRail extends namedRecord('PaymentRail', [
  field('method', wireField(PaymentMethod)),
  field('label', string).or(''),
  field('route', wireField(PaymentRoute)).or(PaymentRoute.direct),
  field('available', bool).or(false),
  field('direct', bool).or(false),
  field('fallback', bool).or(false),
  field('usesAlias', bool).or(false),
  field('irrevocable', bool).or(false),
]) {
  /** The explanatory line under the method's tile. */
  get detail(): string {
    // Availability is tested first, so the route only matters for a rail that cannot be used.
    // `available` defaults to false and `route` to direct, so a rail read with nothing but its
    // method shows the "Momentanément indisponible" text.
    if (!this.available) {
      return this.route === PaymentRoute.off ? 'Pas proposé pour l\'instant' : 'Momentanément indisponible';
    }
    // The cases compare by identity with the static members of PaymentMethod, so an equal wire
    // text would not match. A method without a case of its own, such as wave, gets the default
    // text.
    switch (this.method) {
      case PaymentMethod.om:
        return 'Code marchand · USSD disponible';
      case PaymentMethod.moov:
        return 'Le client valide sur son téléphone · USSD disponible';
      case PaymentMethod.card:
        return 'Page de paiement sécurisée · sans contact';
      case PaymentMethod.pispi:
        return 'Le client valide dans l\'application de sa banque';
      default:
        return 'Le client valide sur son téléphone';
    }
  }
}

export type PaymentRailInit = InitOf<typeof PaymentRail>;

/** Who an instant-transfer alias belongs to. */
export class PaymentAliasHolder extends record('PaymentAliasHolder', [
  field('alias', string).or(''),
  field('holderName', string).optional(),
  field('holderCountry', string).optional(),
  field('category', string).optional(),
]) {
  /** Category (when not empty) and country (when present), joined by " · ". */
  get subtitle(): string {
    // Collecting the parts before joining avoids a stray separator: "A" and "CI" give "A · CI",
    // "CI" alone stays "CI", and no parts give an empty text.
    const parts: string[] = [];
    if (this.category !== undefined && this.category !== '') parts.push(this.category);
    if (this.holderCountry !== undefined) parts.push(this.holderCountry);
    return parts.join(' · ');
  }
}
