/*
 * Calls the functions behind the screens directly, without rendering or navigation, and compares
 * what they return with fixed expectations. Amount, link, phone and alias cases pass plain strings
 * and numbers; rail cases build rails and a configuration; waiting cases build a session and hand
 * it to waitModel with a separately known status. The cases share no changing state, so they can
 * run in any order.
 */
import { PosSession } from '../../features/payment/application/pos_session';
import { DateTime } from '../../core/time/date_time';
import { PaymentChannel, PaymentMethod, PaymentRoute, PaymentStatus } from '../../features/payment/domain/payment_enums';
import { PaymentConfig, PaymentIntent, PaymentRail } from '../../features/payment/domain/payment_records';
import { PendingSale } from '../../features/payment/domain/pending_sale';
import { addedAmount, amountText, keyedAmount } from './amount_model';
import { aliasKey, aliasWellFormed, groupPhone, phoneComplete, railOf, refuseText } from './method_model';
import { linkShareMessage, qrShareMessage, ussdTelUrl, whatsappUrl } from './pos_links';
import { UNTRUSTED_TEXT, USSD_DIAL_TEXT, USSD_UNREACHABLE_TEXT, waitModel } from './wait_model';

describe('amount', () => {
  // The rows start from an empty amount. 1, 2, 000, 000 fills exactly eight digits, so a further 7
  // leaves 12 000 000 as it is, and a DEL on an already empty amount keeps it empty.
  it.each<[string, string[], string]>([
    ['1, 2, 000, 000 stops at eight digits', ['1', '2', '000', '000'], '12 000 000'],
    ['a ninth digit changes nothing', ['1', '2', '000', '000', '7'], '12 000 000'],
    ['000 on an empty amount is 0', ['000'], '0'],
    ['DEL on 12 500', ['1', '2', '5', '0', '0', 'DEL'], '1 250'],
    ['leading zeros are dropped', ['0', '0', '7'], '7'],
    ['DEL empties the amount', ['5', 'DEL', 'DEL'], ''],
  ])('keypad: %s', (_case, keys, shown) => {
    // Each result is fed back as the next text, so keys are also applied to grouped text such as
    // "12 500". reduce passes an index as third argument too; an optional third parameter on
    // keyedAmount would silently receive it.
    expect(keys.reduce(keyedAmount, '')).toBe(shown);
  });

  // An empty amount counts as 0. In the third row 99 995 000 + 10 000 makes 100 005 000, which is
  // held at 99 999 999.
  it.each<[string, number, string]>([
    ['', 1000, '1 000'],
    ['4 500', 5000, '9 500'],
    ['99 995 000', 10000, '99 999 999'],
    ['99 999 999', 1000, '99 999 999'],
  ])('chip: %j + %d → %j', (text, increment, shown) => {
    // The cap has to apply before the cut to eight digits: cutting 100005000 alone would give 10
    // 000 500, a far smaller amount.
    expect(addedAmount(text, increment)).toBe(shown);
  });

  // Leading zeros go before the digits are counted, so twelve characters ending in 123 still read
  // 123. The sixteen-digit row is beyond what a JavaScript number holds exactly, and still gives
  // its own first eight digits.
  it.each<[string, string]>([
    ['123456789', '12 345 678'],
    ['1 2a3', '123'],
    ['9007199254740993', '90 071 992'],
    ['000000000123', '123'],
    ['', ''],
  ])('device keyboard: %j is held to eight digits → %j', (typed, shown) => {
    expect(amountText(typed)).toBe(shown);
  });
});

describe('payment link messages', () => {
  it('QR message: amount with unit, reference in parentheses, payment page', () => {
    // The escapes make the two no-break spaces visible: the narrow one between digit groups and
    // the ordinary one before the unit. A plain space in their place would fail the comparison.
    expect(qrShareMessage(12500, 'BC-7', 'https://pay.kelo.ci/p/1')).toBe(
      'Bonjour, voici votre lien de paiement KELO de 12\u202F500\u00A0FCFA (BC-7) : https://pay.kelo.ci/p/1',
    );
    // Without a reference the parentheses go as well, and without a payment page the message ends
    // right after the colon and its space.
    expect(qrShareMessage(500, undefined, undefined)).toBe('Bonjour, voici votre lien de paiement KELO de 500\u00A0FCFA : ');
  });

  it('link message never carries the reference', () => {
    expect(linkShareMessage(2000, 'https://pay.kelo.ci/p/2')).toBe(
      'Bonjour, voici votre lien de paiement KELO de 2\u202F000\u00A0FCFA : https://pay.kelo.ci/p/2',
    );
  });

  // Escapes follow UTF-8 bytes: é takes two, the narrow no-break space three. In the last row the
  // inner link's ?, & and # are escaped, so they stay part of the message instead of splitting the
  // outer address.
  it.each<[string, string]>([
    ['a b', 'a%20b'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['é', '%C3%A9'],
    ['1\u202F000\u00A0FCFA', '1%E2%80%AF000%C2%A0FCFA'],
    ['https://pay.kelo.ci/p/1?x=1&y=#z', 'https%3A%2F%2Fpay.kelo.ci%2Fp%2F1%3Fx%3D1%26y%3D%23z'],
  ])('click-to-chat text %j is sent as %j', (message, encoded) => {
    expect(whatsappUrl(message)).toBe(`https://wa.me/?text=${encoded}`);
  });

  // The second row has a # at both ends, which requires replacing each occurrence and not just the
  // first; stars and digits pass unchanged.
  it.each<[string, string]>([
    ['*144*4*777123*2500#', 'tel:*144*4*777123*2500%23'],
    ['#123#', 'tel:%23123%23'],
    ['*144*4*2500', 'tel:*144*4*2500'],
  ])('USSD %j dials %j', (code, url) => {
    expect(ussdTelUrl(code)).toBe(url);
  });
});

describe('rails of the manual screen', () => {
  // Only the list of methods varies, because railOf reads nothing else from the configuration.
  const config = (methods: PaymentMethod[]) => new PaymentConfig(methods, 'https://pay.kelo.ci', '*1*{merchantCode}*{amount}#', '777');
  // The expected texts in the table below follow this order, so adding or moving a method here
  // means changing each row.
  const all = [PaymentMethod.wave, PaymentMethod.om, PaymentMethod.momo, PaymentMethod.moov, PaymentMethod.pispi, PaymentMethod.card];
  const detailOf = (rails: PaymentRail[] | undefined, c: PaymentConfig | undefined) => all.map((m) => railOf(m, rails, c).detail);

  // With a configuration present, the Wave and Orange Money default no longer applies, so both are
  // off in the last case. There, MTN comes from the server as unavailable but not off, PI comes
  // from the configuration, and the card is listed twice: the first entry, which is available,
  // wins.
  it.each<[string, PaymentRail[] | undefined, PaymentConfig | undefined, string[]]>([
    [
      'no rails, no configuration: Wave and Orange Money only',
      undefined,
      undefined,
      [
        'Le client valide sur son téléphone',
        'Code marchand · USSD disponible',
        "Pas proposé pour l'instant",
        "Pas proposé pour l'instant",
        "Pas proposé pour l'instant",
        "Pas proposé pour l'instant",
      ],
    ],
    [
      'no rails, a configuration with Wave only',
      undefined,
      config([PaymentMethod.wave]),
      [
        'Le client valide sur son téléphone',
        "Pas proposé pour l'instant",
        "Pas proposé pour l'instant",
        "Pas proposé pour l'instant",
        "Pas proposé pour l'instant",
        "Pas proposé pour l'instant",
      ],
    ],
    [
      'server rails first, the configuration for the methods they leave out',
      [
        new PaymentRail({ method: PaymentMethod.momo, route: PaymentRoute.aggregator, available: false }),
        new PaymentRail({ method: PaymentMethod.card, available: true }),
        new PaymentRail({ method: PaymentMethod.card, available: false }),
      ],
      config([PaymentMethod.pispi]),
      [
        "Pas proposé pour l'instant",
        "Pas proposé pour l'instant",
        'Momentanément indisponible',
        "Pas proposé pour l'instant",
        "Le client valide dans l'application de sa banque",
        'Page de paiement sécurisée · sans contact',
      ],
    ],
  ])('%s', (_case, rails, c, details) => {
    expect(detailOf(rails, c)).toEqual(details);
  });

  // A made-up PI rail uses an alias but is not marked irrevocable; that flag can only be true on a
  // rail supplied by the server.
  it('a made-up rail is direct when available, off otherwise, and uses an alias for PI only', () => {
    const wave = railOf(PaymentMethod.wave, undefined, undefined);
    const pi = railOf(PaymentMethod.pispi, undefined, config([PaymentMethod.pispi]));
    expect([wave.route, wave.direct, wave.usesAlias, wave.label]).toEqual([PaymentRoute.direct, true, false, 'Wave']);
    expect([pi.route, pi.usesAlias, pi.irrevocable]).toEqual([PaymentRoute.direct, true, false]);
    expect(railOf(PaymentMethod.moov, undefined, undefined).route).toBe(PaymentRoute.off);
  });

  // The banner depends on the route alone: off says the method is not offered, while aggregator
  // and direct share the sentence that suggests trying again.
  it.each<[string, PaymentRail, string]>([
    [
      'an off rail, named by its method rather than its own label',
      new PaymentRail({ method: PaymentMethod.momo, label: 'MoMo (agrégateur)', route: PaymentRoute.off }),
      "MTN MoMo n'est pas proposé pour l'instant. Choisissez un autre moyen : la vente n'est pas perdue.",
    ],
    [
      'an unavailable aggregator',
      new PaymentRail({ method: PaymentMethod.moov, route: PaymentRoute.aggregator }),
      'Moov Money ne répond pas en ce moment. Réessayez dans un instant ou choisissez un autre moyen.',
    ],
    [
      'an unavailable direct rail',
      new PaymentRail({ method: PaymentMethod.card, route: PaymentRoute.direct }),
      'Carte bancaire ne répond pas en ce moment. Réessayez dans un instant ou choisissez un autre moyen.',
    ],
  ])('refusal banner of %s', (_case, rail, text) => {
    expect(refuseText(rail)).toBe(text);
  });
});

describe('customer number and alias', () => {
  // A country prefix gets no special treatment: "+225 07 12" is seven digits, grouped from the
  // left as "22 50 71 2" and incomplete.
  it.each<[string, string, boolean]>([
    ['07.12-34 56 789 0', '07 12 34 56 78', true],
    ['0712345678999', '07 12 34 56 78', true],
    ['071234567', '07 12 34 56 7', false],
    ['+225 07 12', '22 50 71 2', false],
    ['abc', '', false],
  ])('%j is shown as %j (complete: %s)', (typed, shown, complete) => {
    expect(groupPhone(typed)).toBe(shown);
    // The check runs on the grouped text, already cut to ten digits. Given the raw thirteen digits
    // of the second row, phoneComplete would answer false, since it does not cut.
    expect(phoneComplete(groupPhone(typed))).toBe(complete);
  });

  // The third group must begin with 4, which rules out the 1b9a row, and the fourth with 8, 9, a
  // or b, which rules out 7e61 and ce61 but accepts ae61. Missing hyphens or one extra character
  // also fail.
  it.each<[string, boolean]>([
    ['  5C0E7A18-2D4F-4B9A-8E61-F3A2B7C9D405 ', true],
    ['5c0e7a18-2d4f-4b9a-ae61-f3a2b7c9d405', true],
    ['5c0e7a18-2d4f-1b9a-8e61-f3a2b7c9d405', false],
    ['5c0e7a18-2d4f-4b9a-7e61-f3a2b7c9d405', false],
    ['5c0e7a18-2d4f-4b9a-ce61-f3a2b7c9d405', false],
    ['5c0e7a182d4f4b9a8e61f3a2b7c9d405', false],
    ['5c0e7a18-2d4f-4b9a-8e61-f3a2b7c9d405x', false],
  ])('alias %j well formed once trimmed and lower-cased: %s', (typed, ok) => {
    // The shape accepts neither capitals nor spaces, so the first row passes only because aliasKey
    // runs first.
    expect(aliasWellFormed(aliasKey(typed))).toBe(ok);
  });
});

describe('waiting screen', () => {
  // The overrides are spread last, so passing a field as undefined removes its default instead of
  // keeping it; the case without a masked number relies on this.
  const intent = (over: Partial<ConstructorParameters<typeof PaymentIntent>[0]> = {}) =>
    new PaymentIntent({
      intentId: 'pi_1',
      status: PaymentStatus.pendingCustomer,
      amountMinor: 2500,
      channel: PaymentChannel.manual,
      method: PaymentMethod.om,
      customerMasked: '07 •• •• 56 78',
      ...over,
    });
  const queued = (method: PaymentMethod) =>
    new PendingSale({ localId: 'l1', amountMinor: 2500, channel: PaymentChannel.manual, method, capturedAt: DateTime.now() });

  it('an Orange Money sale kept offline with a known code: stored, the code to dial, the offline buttons', () => {
    // There is no intent here: the sale comes from the queued record and the code from the session
    // itself.
    const m = waitModel(new PosSession({ method: PaymentMethod.om, queued: queued(PaymentMethod.om), ussdCode: '*144*4*777*2500#' }), undefined);
    expect(m).toMatchObject({
      title: 'Vente enregistrée',
      badge: 'Orange Money',
      amountMinor: 2500,
      heading: 'Hors ligne — vente enregistrée sur le téléphone',
      body: { kind: 'queued' },
      ussd: { text: USSD_DIAL_TEXT, code: '*144*4*777*2500#', offerSwitch: false },
      actions: 'queued',
    });
  });

  it('a sale kept because the server could not be trusted says so, not that the phone is offline', () => {
    // The session is queued as in the offline case, and the untrusted flag changes the heading and
    // the explanation while the buttons stay the same.
    const m = waitModel(new PosSession({ method: PaymentMethod.cash, queued: queued(PaymentMethod.cash), untrusted: true }), undefined);
    expect(m).toMatchObject({
      title: 'Vente enregistrée',
      heading: 'Serveur non reconnu — vente enregistrée sur le téléphone',
      body: { kind: 'queued', text: UNTRUSTED_TEXT },
      actions: 'queued',
    });
  });

  it('the same sale by Wave shows the clock note instead of the code', () => {
    // The session still carries a code, so the absent card is due to the method and not to a
    // missing code.
    const m = waitModel(new PosSession({ method: PaymentMethod.wave, queued: queued(PaymentMethod.wave), ussdCode: '*1#' }), undefined);
    expect(m.ussd).toBeUndefined();
  });

  it('an unreachable operator with a code: not transmitted, the code and the switch; after the switch, dialled by the customer', () => {
    // Both halves use this intent, with the operator unavailable and a code present. Before the
    // switch, the masked number from the intent is preferred to the one typed in the session.
    const unreachable = intent({ providerState: 'UNAVAILABLE', ussdCode: '*144#' });
    const before = waitModel(new PosSession({ method: PaymentMethod.om, phone: '07 12 34 56 78', intent: unreachable }), undefined);
    expect(before.heading).toBe('Le client doit valider sur son téléphone');
    expect(before.body).toEqual({ kind: 'live', lead: 'Demande non transmise au ', who: '07 •• •• 56 78' });
    expect(before.ussd).toEqual({ text: USSD_UNREACHABLE_TEXT, code: '*144#', offerSwitch: true });
    // Only the channel changes, and the operator is still unavailable: the USSD channel alone
    // replaces the heading and withdraws the offer to switch.
    const switched = waitModel(new PosSession({ intent: unreachable.copyWith({ channel: PaymentChannel.ussd }) }), undefined);
    expect(switched.heading).toBe('Le client compose le code sur son téléphone');
    expect(switched.ussd).toEqual({ text: USSD_DIAL_TEXT, code: '*144#', offerSwitch: false });
  });

  it('without a code there is no USSD card at all', () => {
    expect(waitModel(new PosSession({ intent: intent({ providerState: 'UNAVAILABLE' }) }), undefined).ussd).toBeUndefined();
  });

  it('a request sent normally names the number typed when the server masks none', () => {
    // With both fields removed from the intent, the number and the Wave badge have to come from
    // the session.
    const m = waitModel(new PosSession({ method: PaymentMethod.wave, phone: '05 00 00 00 01', intent: intent({ customerMasked: undefined, method: undefined }) }), undefined);
    expect(m.body).toEqual({ kind: 'live', lead: 'Demande envoyée au ', who: '05 00 00 00 01' });
    expect([m.badge, m.actions, m.ussd]).toEqual(['Wave', 'cancel', undefined]);
  });

  it.each<[PaymentStatus, string | undefined, string | undefined]>([
    [PaymentStatus.failed, 'Solde insuffisant', "L'opérateur a refusé le paiement (Solde insuffisant). Aucun montant n'a été débité."],
    [PaymentStatus.failed, undefined, "L'opérateur a refusé le paiement. Aucun montant n'a été débité."],
    [
      PaymentStatus.expired,
      undefined,
      "Le client n'a pas validé dans le délai. La vente n'est pas perdue : renvoyez la demande ou changez de moyen.",
    ],
    [PaymentStatus.cancelled, undefined, undefined],
  ])('local status %s (reason %s) ends the request with its sentence', (status, reason, text) => {
    // The status is given both in the intent and as the second argument, so the two agree in these
    // cases.
    const m = waitModel(new PosSession({ intent: intent({ status, failureReason: reason }) }), status);
    if (text === undefined) {
      // A cancelled status does not count as an ended request here: the body stays live and the
      // cancel button remains.
      expect([m.body.kind, m.actions]).toEqual(['live', 'cancel']);
    } else {
      // Failed and expired share the heading and the resend buttons; only the sentence differs,
      // and the parentheses appear only when a reason is given.
      expect(m).toMatchObject({ heading: "Le paiement n'a pas abouti", body: { kind: 'ended', text }, actions: 'resend' });
    }
  });
});
