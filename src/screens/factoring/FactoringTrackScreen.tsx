/*
 * Renders the tracking page of a factoring request and, below it, the other requests the user can
 * switch to. The followed request and the full list come from two separate hooks, and the list is
 * filtered so that the followed one is not repeated. FollowedRequest chooses between a failure
 * card, an empty card and the real view, and RequestView draws that view from a loaded model, with
 * trackSteps supplying the timeline rows. Tapping another request hands its id to followRequest,
 * while the last button clears the submit and accept stores before it navigates.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { formatBareFcfa, formatFcfa } from '../../core/format';
import { go } from '../../core/navigation';
import { useScope } from '../../core/scope';
import { PmeRole } from '../../core/security/roles';
import { useCurrentRole } from '../../core/security/use_current_role';
import { T } from '../../core/theme';
import { factoringAcceptProvider } from '../../features/factoring/application/factoring_accept';
import { followRequest, useFactoringRequest, useFactoringRequests } from '../../features/factoring/application/factoring_requests';
import { factoringSubmitProvider } from '../../features/factoring/application/factoring_submit';
import type { FactoringRequestModel } from '../../features/factoring/domain/factoring_models';
import { BackScreen } from '../../widgets/BackScreen';
import { Btn, BtnKind } from '../../widgets/Btn';
import { CardKelo } from '../../widgets/CardKelo';
import { Glyph } from '../../widgets/Glyph';
import { NoteCard } from '../../widgets/notices';
import { Pill, PillKind } from '../../widgets/Pill';
import { Dot, Kv, Tl, Tx } from '../../widgets/rows';
import { Big, Lbl, Mut } from '../../widgets/text';
import { FollowedRequest } from './FollowedRequest';

/**
 * Shown in place of a debtor name that is null or undefined.
 */
const DASH = '\u2014';

export const SIGN_OFFER_LABEL = "Signer l'offre";

/** The five steps, each judged on its own field. */
export function trackSteps(q: FactoringRequestModel): { dot: Dot; title: string; subtitle: string }[] {
  // The offer's figures go into the third and fifth rows whatever the state of the request, so the
  // model must carry an offer object even before an advance is paid.
  const offer = q.offer;
  const settled = q.status === 'SETTLED';
  return [
    { dot: q.acceptedAt ? Dot.done : Dot.todo, title: 'Facture cédée', subtitle: q.acceptedAt ? q.label(q.acceptedAt) : 'En attente de signature' },
    {
      dot: q.notifiedDebtorAt ? Dot.done : Dot.current,
      title: 'Débiteur notifié de la cession',
      subtitle: q.notifiedDebtorAt
        ? `${q.label(q.notifiedDebtorAt)} · la cession lui est opposable`
        : 'Sans cette notification, aucune avance ne peut être versée',
    },
    {
      dot: q.advancedAt ? Dot.done : Dot.todo,
      title: `Avance de ${offer.advanceRatioLabel} versée`,
      subtitle: q.advancedAt ? `${q.label(q.advancedAt)} · ${formatBareFcfa(offer.advanceMinor)} FCFA` : 'Après la notification du débiteur',
    },
    {
      dot: settled ? Dot.done : Dot.current,
      title: `Recouvrement auprès de ${q.debtorName ?? 'votre débiteur'}`,
      subtitle: settled ? 'Créance intégralement recouvrée' : "En cours · KELO s'en charge, vous n'avez rien à relancer",
    },
    {
      dot: settled ? Dot.done : Dot.todo,
      title: `Solde de ${formatBareFcfa(offer.balanceMinor)} FCFA`,
      subtitle: settled ? `${q.label(q.settledAt)} · versé sur votre compte` : `Prévu le ${q.dueLabel}, après paiement du débiteur`,
    },
  ];
}

/**
 * Needs a loaded request, which FollowedRequest guarantees by calling its children only with one.
 * The advance amount is shown before the payment too; advancedAt decides the pill's kind and the
 * sentence under the amount.
 */
function RequestView({ request }: { request: FactoringRequestModel }) {
  const offer = request.offer;
  // The timeline marks index 4 as its last row, so it relies on trackSteps returning exactly five
  // entries: adding or dropping a step means changing that number too. The collection rows work
  // theirs out from the array's length, and their card is left out when there are none.
  return (
    <>
      <CardKelo testID="track-advance">
        <View style={styles.spread}>
          <Lbl text="Avance reçue" padding={{}} />
          <Pill testID="track-status" text={request.statusLabel} kind={request.advancedAt ? PillKind.g : PillKind.or} />
        </View>
        <View style={styles.gap8}>
          <Big value={formatBareFcfa(offer.advanceMinor)} unit="FCFA" size={34} align="left" />
        </View>
        <Mut
          size={11.5}
          text={request.advancedAt ? `${request.label(request.advancedAt)} · sur votre compte business` : 'Le versement suit la notification du débiteur.'}
        />
      </CardKelo>

      <CardKelo testID="track-timeline">
        <Lbl text="Suivi de la créance" />
        {trackSteps(request).map((s, i) => (
          <Tl key={i} dot={s.dot} title={s.title} subtitle={s.subtitle} last={i === 4} />
        ))}
      </CardKelo>

      {request.collections.length > 0 && (
        <CardKelo testID="track-collections">
          <Lbl text="Encaissements reçus du débiteur" />
          {request.collections.map((c, i) => (
            <Kv.text key={c.collectionId} k={c.methodLabel} v={`${formatBareFcfa(c.amountMinor)} FCFA`} last={i === request.collections.length - 1} />
          ))}
        </CardKelo>
      )}

      <NoteCard
        icon={<Glyph name="shield" size={18} color={T.green} />}
        text={
          request.recourse
            ? 'Cette créance est cédée avec recours.'
            : `Si ${request.debtorName ?? 'le débiteur'} paie en retard, l'avance vous reste acquise. Le risque de recouvrement est porté par KELO et la banque partenaire, pas par vous.`
        }
      />
    </>
  );
}

/** Follows one request from the signed assignment to the final balance; lists the others. */
export function FactoringTrackScreen() {
  const scope = useScope();
  // Decides only whether the signing button is drawn: it needs both an offer on the request and
  // the owner role.
  const role = useCurrentRole();
  const q = useFactoringRequest();
  // A list that is still loading or has failed counts as empty, which hides the section of other
  // requests without disturbing the followed one.
  const requests = useFactoringRequests().data ?? [];
  // Folds null into undefined, so the title and subtitle have a single "no request" case to fall
  // back from.
  const current = q.data ?? undefined;
  // With r2 followed among r1, r2 and r3, this leaves r1 and r3. With nothing followed, the id
  // compared is undefined and the whole list stays.
  const others = requests.filter((r) => r.requestId !== current?.requestId);

  // FollowedRequest receives the whole read and not `current`, because it tells undefined from
  // null: an error with undefined data gives the failure card, null gives the empty card, and an
  // error beside data already read still shows the request.
  return (
    <BackScreen
      back="/factoring"
      title={current ? current.invoiceNumber : 'Suivi de créance'}
      subtitle={current ? `${current.debtorName ?? DASH} · ${formatFcfa(current.grossMinor)}` : 'Affacturage'}
    >
      <FollowedRequest
        read={q}
        failure={{ testID: 'track-error', title: 'Suivi indisponible' }}
        none={{ testID: 'track-none', title: 'Aucune créance préfinancée', text: "Vos demandes d'avance et leur recouvrement apparaîtront ici." }}
      >
        {(request) => (
          <>
            <RequestView request={request} />
            {request.hasOffer && role === PmeRole.owner && (
              <Btn testID="track-sign" label={SIGN_OFFER_LABEL} kind={BtnKind.or} onTap={() => void go('/factoring-offer')} margin={{ bottom: 10 }} />
            )}
          </>
        )}
      </FollowedRequest>

      {others.length > 0 && (
        <>
          <Lbl text="Vos autres créances" />
          <CardKelo testID="track-others">
            {others.map((r, i) => {
              // Settled rows get the check mark and the positive look, the others an arrow. A tap
              // changes which request is followed and makes no navigation call here.
              const settled = r.status === 'SETTLED';
              return (
                <Pressable key={r.requestId} testID={`track-other-${r.requestId}`} accessibilityRole="button" onPress={() => followRequest(scope, r.requestId)}>
                  <Tx
                    badge={settled ? '✓' : '→'}
                    positive={settled}
                    title={`${r.invoiceNumber} · ${r.debtorName ?? DASH}`}
                    subtitle={r.statusLabel}
                    amount={formatBareFcfa(r.grossMinor)}
                    last={i === others.length - 1}
                  />
                </Pressable>
              );
            })}
          </CardKelo>
        </>
      )}

      <Btn
        testID="track-another"
        label="Préfinancer une autre facture"
        kind={BtnKind.ghost}
        small
        onTap={() => {
          // Both resets run before the navigation, so the submit page opens on cleared stores and
          // not on the outcome of an earlier request.
          scope.read(factoringSubmitProvider).getState().reset();
          scope.read(factoringAcceptProvider).getState().reset();
          void go('/factoring-submit');
        }}
      />
    </BackScreen>
  );
}

const styles = StyleSheet.create({
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gap8: { marginVertical: 8 },
});
