/*
 * Turns a sale session and the payment status seen on screen into the complete content of the
 * waiting page. `waitModel` keeps no state: it derives a few flags, picks heading and body from
 * them, then adds the optional USSD card and the set of buttons. An ended status outranks a queued
 * sale for heading and body, but a queued sale outranks it for title and buttons.
 */
import type { PosSession } from '../../features/payment/application/pos_session';
import { PaymentChannel, PaymentMethod, PaymentStatus } from '../../features/payment/domain/payment_enums';
import { refusedText } from './method_model';
import { saleMethod } from './pos_common';

/**
 * In the `live` kind, `lead` ends with a space and `who` follows it directly.
 */
export type WaitBody =
  | { kind: 'ended'; text: string }
  | { kind: 'live'; lead: string; who: string }
  | { kind: 'queued'; text: string };

export interface UssdCard {
  text: string;
  code: string;
  /** "J'attends le paiement USSD": the operator is unreachable and the request is not by USSD yet. */
  offerSwitch: boolean;
}

export interface WaitModel {
  title: string;
  badge: string;
  amountMinor: number;
  heading: string;
  body: WaitBody;
  /** Absent: the clock note is shown instead. */
  ussd?: UssdCard;
  /** The bottom buttons. */
  actions: 'queued' | 'resend' | 'cancel';
}

export const EXPIRED_TEXT =
  "Le client n'a pas validé dans le délai. La vente n'est pas perdue : renvoyez la demande ou changez de moyen.";
export const QUEUED_TEXT = "La demande partira automatiquement au retour du réseau. Rien n'est perdu.";
export const UNTRUSTED_TEXT =
  "La connexion au serveur KELO n'a pas pu être vérifiée : rien n'a été envoyé. La vente reste sur le téléphone et partira dès que le serveur sera reconnu. Rien n'est perdu.";
export const CLOCK_NOTE =
  'Réseau coupé ? La transaction est stockée sur le téléphone et se synchronise automatiquement au retour du réseau. Aucune vente n\'est perdue.';
export const USSD_UNREACHABLE_TEXT = 'Orange Money ne répond pas. Le client peut payer tout de suite en composant ce code :';
export const USSD_DIAL_TEXT = 'Le client compose ce code sur son téléphone ; la confirmation Orange Money arrive ensuite ici.';

/** Everything the waiting screen shows, from the session and the status seen on this screen. */
export function waitModel(session: PosSession, localStatus: PaymentStatus | undefined): WaitModel {
  const intent = session.intent;
  const method = saleMethod(session);
  const queued = session.queued !== undefined;
  const byUssd = intent?.channel === PaymentChannel.ussd;
  const unreachable = intent?.providerUnavailable ?? false;
  const code = intent?.ussdCode ?? session.ussdCode;
  // Failed and expired alone end the wait here; with another status, or none, the page keeps its
  // live or queued form.
  const ended = localStatus === PaymentStatus.failed || localStatus === PaymentStatus.expired;

  let heading: string;
  let body: WaitBody;
  if (ended) {
    heading = "Le paiement n'a pas abouti";
    body = { kind: 'ended', text: localStatus === PaymentStatus.expired ? EXPIRED_TEXT : refusedText(intent?.failureReason) };
  } else if (!queued) {
    heading = byUssd ? 'Le client compose le code sur son téléphone' : 'Le client doit valider sur son téléphone';
    body = {
      kind: 'live',
      lead: unreachable ? 'Demande non transmise au ' : 'Demande envoyée au ',
      who: intent?.customerMasked ?? session.phone ?? '',
    };
  } else {
    // A refused certificate is not a missing network: say which it was.
    heading = session.untrusted ? 'Serveur non reconnu — vente enregistrée sur le téléphone' : 'Hors ligne — vente enregistrée sur le téléphone';
    body = { kind: 'queued', text: session.untrusted ? UNTRUSTED_TEXT : QUEUED_TEXT };
  }

  // The card needs a known code, Orange Money as method, and one of three reasons. An unreachable
  // operator on a sale not by USSD gives the "ne répond pas" text and offers the switch; once the
  // channel is USSD, the same intent gives the dialling text without it. A queued sale without an
  // intent also gets the dialling text, as `unreachable` is then false.
  const ussd =
    (unreachable || byUssd || queued) && code !== undefined && method === PaymentMethod.om
      ? {
          text: unreachable && !byUssd ? USSD_UNREACHABLE_TEXT : USSD_DIAL_TEXT,
          code,
          offerSwitch: unreachable && !byUssd && intent !== undefined,
        }
      : undefined;

  // Fallbacks keep the page drawable with incomplete data: the amount comes from the intent, then
  // from the queued sale, then is 0.
  return {
    title: queued ? 'Vente enregistrée' : 'En attente du client',
    badge: method?.label ?? 'Wave',
    amountMinor: intent?.amountMinor ?? session.queued?.amountMinor ?? 0,
    heading,
    body,
    ussd,
    actions: queued ? 'queued' : ended ? 'resend' : 'cancel',
  };
}
