/*
 * Shows the offer on the followed request and takes the owner's signature for it. The request read
 * goes through FollowedRequest, which hands the request to the offer cards and, when there is an
 * offer, to the signing part. Signing moves in a fixed order: tick the box, ask for the code, then
 * submit the code. The signing part and the page share one acceptance store; the part drives it,
 * and the page reads its error for the banner at the top. Both narrow the store's state to the
 * current request id before using it.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatBareFcfa, formatFcfa } from '../../core/format';
import { go } from '../../core/navigation';
import { useScope, useStoreOf } from '../../core/scope';
import { PmeRole } from '../../core/security/roles';
import { useCurrentRole } from '../../core/security/use_current_role';
import { T } from '../../core/theme';
import { acceptStateFor, factoringAcceptProvider } from '../../features/factoring/application/factoring_accept';
import { useFactoringRequest } from '../../features/factoring/application/factoring_requests';
import type { FactoringRequestModel } from '../../features/factoring/domain/factoring_models';
import { offerSegments } from '../../features/factoring/presentation/offer_split';
import { Btn, BtnKind } from '../../widgets/Btn';
import { CardKelo } from '../../widgets/CardKelo';
import { Waterfall } from '../../widgets/charts/Waterfall';
import { CheckRow, TICK_ROW_PADDING } from '../../widgets/choices';
import { useFocusNode, useTextController } from '../../widgets/controllers';
import { TextField } from '../../widgets/fields';
import { Glyph } from '../../widgets/Glyph';
import { Sep } from '../../widgets/layout';
import { NoteCard, RoleNotice } from '../../widgets/notices';
import { Kv } from '../../widgets/rows';
import { StateBanner } from '../../widgets/StateBanner';
import { Big, Lbl, Mut } from '../../widgets/text';
import { useScreenLife } from '../onboarding/screen_life';
import { FactoringStep } from './FactoringStep';
import { FollowedRequest } from './FollowedRequest';


/**
 * Label of the small button that asks for another code; that button exists only once a first code
 * has been sent.
 */
export const NEW_CODE_LABEL = 'Recevoir un nouveau code';

/** The risk note as the request has it: the merchant never signs under a wrong statement. */
export function recourseNote(request: FactoringRequestModel): string {
  // The two sentences say opposite things about who bears an unpaid invoice, so the choice must
  // keep following the request's own flag and never become a fixed text.
  return request.recourse
    ? 'Cette créance est cédée avec recours.'
    : "Sans recours : si le débiteur ne paie pas, l'avance vous reste acquise. Le risque de recouvrement est porté par KELO et la banque partenaire, jamais par vous.";
}

/**
 * Purely a view: it keeps no state and sums nothing, so the total is the offer's own label and not
 * an addition of the rows above it. The minus sign before the commission is added here, in front
 * of a label without one. The page renders this view whether or not hasOffer is true, so the model
 * has to supply an offer object in both cases.
 */
function OfferView({ request }: { request: FactoringRequestModel }) {
  const offer = request.offer;
  return (
    <>
      <CardKelo
        testID="offer-advance"
        borderColor={T.goldLight}
        gradient={{ colors: [T.goldPale, T.white], start: { x: 0, y: 0 }, end: { x: 0, y: 1 } }}
      >
        <Lbl text="Versé sous 24 heures" color={T.goldInk} />
        <Big value={offer.advanceLabel} unit="FCFA" size={36} align="center" />
        <Mut align="center" size={11.5} text={`${offer.advanceRatioLabel} de votre facture de ${formatFcfa(request.grossMinor)}`} />
      </CardKelo>

      <CardKelo testID="offer-split-card">
        <Lbl text="Comment se répartit la facture" />
        <Waterfall testID="offer-split" height={40} segments={offerSegments(offer, { advance: offer.advanceRatioLabel, balance: '', commission: '' })} />
        <View style={styles.gap8} />
        <Kv.text k={`Maintenant \u2014 avance ${offer.advanceRatioLabel}`} v={formatBareFcfa(offer.advanceMinor)} />
        <Kv.text k={`Le ${request.dueLabel} \u2014 solde`} v={offer.balanceLabel} />
        <Kv.text k={`Commission KELO \u2014 ${offer.commissionLabel}`} v={`\u2212 ${offer.commissionAmountLabel}`} last />
        <Sep />
        <View style={styles.spread}>
          <Text style={T.t(13, { weight: 700 })}>Vous percevez au total</Text>
          <Text testID="offer-total" style={T.t(14, { weight: 700, color: T.navy })}>
            {offer.totalReceivedLabel}
          </Text>
        </View>
      </CardKelo>

      <CardKelo soft testID="offer-compare">
        <Lbl text="Ce que ça change pour vous" />
        <Kv.text k="Sans affacturage" v={`${formatBareFcfa(request.grossMinor)} le ${request.dueLabel}`} />
        <Kv.text k="Avec affacturage" v={`${formatBareFcfa(offer.advanceMinor)} demain`} last />
        <Text style={[T.t(11.5, { color: T.slate, height: 1.45 }), styles.gap8]}>
          {'Coût réel : '}
          <Text style={T.t(11.5, { weight: 700, color: T.ink })}>{`${formatBareFcfa(offer.commissionMinor)} FCFA`}</Text>
          {` \u2014 soit ${offer.commissionLabel} de la facture. Un découvert non autorisé ou un préfinancement informel coûterait trois à dix fois plus.`}
        </Text>
      </CardKelo>

      <NoteCard icon={<Glyph name="shield" size={18} color={T.green} />} text={recourseNote(request)} />
    </>
  );
}

/** Signing, for a request that carries an offer: the box, then the e-mailed code. */
function Signing({ request }: { request: FactoringRequestModel }) {
  const scope = useScope();
  const role = useCurrentRole();
  const life = useScreenLife();
  // The typed code lives in this component and not in the store, so it disappears when the
  // component is remounted for another request.
  const code = useTextController();
  const codeFocus = useFocusNode();
  const held = useStoreOf(factoringAcceptProvider, (s) => s);
  // The store holds one acceptance state for whichever request was last followed; this picks what
  // applies to the request on screen, so the rendering below should read state and not held.
  const state = acceptStateFor(held, request.requestId);
  // This snapshot is used for its actions only. Values read from it would not trigger a new
  // render, which is why the displayed state comes from the subscription above.
  const notifier = scope.read(factoringAcceptProvider).getState();
  const id = request.requestId;
  // Runs after the first render and again whenever the id changes. That first render therefore
  // happens before follow is called, and relies on acceptStateFor to match the state to the id.
  useEffect(() => {
    // The box and the code of another request do not carry over.
    scope.read(factoringAcceptProvider).getState().follow(id);
  }, [scope, id]);

  // One button does two jobs, decided by codeSent. The first tap asks for the code and stops
  // there; once the code is marked as sent, the next tap submits what was typed.
  const tap = async () => {
    if (!state.codeSent) {
      await notifier.requestCode(id);
      return;
    }
    // Spaces around a pasted code are dropped, so " 123456 " is submitted as "123456". A false
    // result leaves the owner on this page, where the banner can show the error.
    const ok = await notifier.submit(id, code.text.trim());
    // Only the screen on top moves on: the owner may have gone elsewhere meanwhile.
    if (ok && life.shown()) void go('/factoring-track');
  };
  // The box must be ticked for both jobs of the button, asking for the code as well as signing.
  // The sending flag blocks a second tap while a call is running.
  const enabled = state.accepted && !state.sending;

  // An undefined role renders neither the button nor the notice, so an owner is not told they may
  // not sign while the role is unknown. Any known role other than owner gets the notice in place
  // of the buttons. The button for a new code depends on the sending flag alone.
  return (
    <>
      <CheckRow
        testID="offer-accept"
        text="J'accepte la cession de la créance et la notification du débiteur."
        checked={state.accepted}
        padding={TICK_ROW_PADDING}
        onChanged={(v) => {
          // Following comes before the tick so that the acceptance is recorded for this request
          // and not for one followed earlier.
          notifier.follow(id);
          notifier.setAccepted(v);
        }}
      />
      {state.codeSent && (
        <TextField
          label="Code de confirmation reçu par e-mail"
          fieldTestID="offer-code"
          testID="offer-code-input"
          controller={code}
          focusNode={codeFocus}
          hint="6 chiffres"
          capitalization="sentences"
        />
      )}
      {role === undefined ? null : role === PmeRole.owner ? (
        <>
          <Btn
            testID="offer-sign"
            label={state.sending ? 'Envoi en cours\u2026' : state.codeSent ? "Signer et recevoir l'avance" : 'Recevoir le code par e-mail'}
            kind={state.accepted ? BtnKind.or : BtnKind.ghost}
            onTap={enabled ? () => void tap() : undefined}
            margin={{ bottom: 8 }}
          />
          {state.codeSent && (
            <Btn
              testID="offer-new-code"
              label={NEW_CODE_LABEL}
              kind={BtnKind.ghost}
              small
              onTap={state.sending ? undefined : () => void notifier.requestCode(id)}
              margin={{ bottom: 10 }}
            />
          )}
        </>
      ) : (
        <RoleNotice text="Seul le titulaire du compte peut signer la cession d'une facture." />
      )}
    </>
  );
}

/** Step 2 of 3: the server's offer on the request, and its signature by e-mailed code. */
export function FactoringOfferScreen() {
  const q = useFactoringRequest();
  // Turns a null answer into undefined, so the single check on the next lines covers both no
  // request and no answer yet.
  const request = q.data ?? undefined;
  const held = useStoreOf(factoringAcceptProvider, (s) => s);
  // The banner sits outside the signing part and needs its own lookup. Going through
  // acceptStateFor keeps a refusal that belongs to another request off this page.
  const error = request !== undefined ? acceptStateFor(held, request.requestId).error : undefined;

  // The key on the signing part is what empties the code field when the followed request changes:
  // a new id makes React mount a fresh component. A request without an offer shows its status with
  // a clock instead, and nothing can be signed.
  return (
    <FactoringStep
      back="/factoring-submit"
      title="Votre avance"
      step={2}
      foot="KELO notifie le débiteur et l'horodate avant tout versement : c'est ce qui rend la cession opposable."
    >
      {error !== undefined && <StateBanner testID="offer-error" title="Signature refusée" message={error} />}
      <FollowedRequest
        read={q}
        failure={{ testID: 'offer-load-error', title: 'Offre indisponible' }}
        none={{ testID: 'offer-none', title: 'Aucune demande en cours', text: "Soumettez une facture depuis l'écran précédent pour obtenir une offre chiffrée." }}
      >
        {(request) => (
          <>
            <OfferView request={request} />
            {request.hasOffer ? (
              <Signing key={request.requestId} request={request} />
            ) : (
              <NoteCard icon={<Glyph name="clock2" size={18} color={T.muted} />} text={request.statusLabel} />
            )}
          </>
        )}
      </FollowedRequest>
    </FactoringStep>
  );
}

/**
 * gap8 is used both on an empty view, as a spacer under the bar, and directly on the cost text.
 */
const styles = StyleSheet.create({
  gap8: { marginTop: 8 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
