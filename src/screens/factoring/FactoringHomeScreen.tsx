/*
 * Renders the factoring entry page from one eligibility read and the current role. A closed error
 * puts a notice at the top, while another error shows a failure box only if no eligibility value
 * is held. A held value then picks between the locked cards with their score and levers, and the
 * summary with its start button; the preview offer can appear in either case. The tracking link
 * reads the merchant's requests on its own, so it does not depend on the eligibility answer.
 * Tapping it sets the followed request first and navigates after.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatBareFcfa, plural } from '../../core/format';
import { go } from '../../core/navigation';
import { useScope } from '../../core/scope';
import { PmeRole } from '../../core/security/roles';
import { useCurrentRole } from '../../core/security/use_current_role';
import { T } from '../../core/theme';
import type { DateTime } from '../../core/time/date_time';
import { isFactoringClosed, useFactoringEligibility } from '../../features/factoring/application/factoring_eligibility';
import { followRequest, useFactoringRequests } from '../../features/factoring/application/factoring_requests';
import type { FactoringOfferModel } from '../../features/factoring/domain/factoring_models';
import { offerSegments } from '../../features/factoring/presentation/offer_split';
import { BackScreen } from '../../widgets/BackScreen';
import { EmptyBox, LockCircle } from '../../widgets/badges';
import { Btn, BtnKind } from '../../widgets/Btn';
import { CardKelo } from '../../widgets/CardKelo';
import { SliderBar } from '../../widgets/charts/SliderBar';
import { Waterfall } from '../../widgets/charts/Waterfall';
import { Sep } from '../../widgets/layout';
import { Kv } from '../../widgets/rows';
import { TabBarKelo } from '../../widgets/TabBarKelo';
import { H3, Lbl, Mut } from '../../widgets/text';
import { MessageCard } from '../../widgets/notices';
import { ReadFailure } from '../ReadFailure';

/**
 * Fills in for a debtor name or due date that the preview lacks, so the card still renders with a
 * gap the reader can see.
 */
const DASH = '\u2014';
/**
 * The order matters: the array is indexed by the zero-based month of a JavaScript Date, so 0 gives
 * "janvier" and 11 gives "décembre".
 */
const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** "5 mars": the day and month the date names in its own zone, without locale data. */
export function _dayMonth(d: DateTime): string {
  // The getters must match the zone the date was given in. A UTC date of 5 March 23:30 reads "5
  // mars" through the UTC getters, whereas the local ones on a phone at UTC+1 would give 6 March.
  // Day and month have to use the same branch, or the two could disagree at the end of a month.
  const t = d.toDate();
  const day = d.isUtc ? t.getUTCDate() : t.getDate();
  const month = d.isUtc ? t.getUTCMonth() : t.getMonth();
  return `${day} ${MONTHS[month]}`;
}

/** One factoring offer: the invoice, the split bar and the three amounts. */
export function _OfferCard({ number, debtor, due, offer }: { number: string; debtor: string; due: string; offer: FactoringOfferModel }) {
  // The card computes no amount: gross, advance, balance and commission all come from the offer
  // and are only formatted here. The number and debtor arrive as plain text, so the caller settles
  // any missing value beforehand. The three rows add "FCFA" by hand because formatBareFcfa is used
  // for the figures, while the gross in the header stays bare.
  return (
    <CardKelo testID="offer-card">
      <View style={styles.spread}>
        <View style={styles.grow}>
          <Text style={T.t(13.5, { weight: 700 })}>{`${number} · ${debtor}`}</Text>
          <Mut text={due} size={11} />
        </View>
        <Text style={T.t(14, { weight: 700, color: T.navy })}>{formatBareFcfa(offer.grossMinor)}</Text>
      </View>
      <View style={styles.bar}>
        <Waterfall
          testID="offer-split"
          height={36}
          segments={offerSegments(offer, { advance: `${offer.advanceRatioLabel} sous 24 h`, balance: 'Solde', commission: offer.commissionLabel })}
        />
      </View>
      <Kv.text k="Reçu sous 24 h" v={`${formatBareFcfa(offer.advanceMinor)} FCFA`} />
      <Kv.text k="Solde à l'échéance" v={`${formatBareFcfa(offer.balanceMinor)} FCFA`} />
      <Kv.text k={`Commission KELO \u2014 ${offer.commissionLabel}`} v={`${formatBareFcfa(offer.commissionMinor)} FCFA`} last />
    </CardKelo>
  );
}

/** The link to tracking, once the merchant has a request. */
export function TrackLink() {
  const scope = useScope();
  // Requests still loading, or failed with nothing held, count as an empty list, so the link stays
  // hidden rather than showing a count of zero.
  const requests = useFactoringRequests().data ?? [];
  // This return has to stay below the two hooks, since React needs the same hooks to run in the
  // same order on every render.
  if (requests.length === 0) return null;
  return (
    <Btn
      testID="factoring-track-link"
      label={`Suivre mes créances (${requests.length})`}
      kind={BtnKind.ghost}
      small
      onTap={() => {
        // The label counts all the requests, but the tap follows the first in the list. Following
        // comes before the navigation so that the choice is already set when the tracking page
        // opens. The length check above guarantees that index 0 exists.
        followRequest(scope, requests[0].requestId);
        void go('/factoring-track');
      }}
      margin={{ top: 10 }}
    />
  );
}

/** Whether factoring is open to the merchant, what stands in the way, and a preview offer. */
export function FactoringHomeScreen() {
  // The query can hold a value and an error together, for instance when a refresh fails after a
  // good read. For that reason the blocks below test the value and the error separately instead of
  // treating them as exclusive.
  const q = useFactoringEligibility();
  const value = q.data;
  const role = useCurrentRole();
  // Being closed is recognised from the error itself, and it is tested before the general failure
  // so the merchant reads an announcement and not a breakdown with a retry tone.
  const closed = q.isError && isFactoringClosed(q.error);
  // No value yet, whether loading, failed or closed, gives the neutral subtitle; the locked
  // wording needs an actual answer that says not eligible.
  const subtitle = value === undefined ? 'Préfinancement de factures' : value.eligible ? 'Vos factures mobilisables' : 'Réservé au palier Élite';
  // A preview needs both an offer and an invoice number. The debtor name and due date are optional
  // and fall back to the dash, so an offer without a date still shows "Échéance —".
  const hasPreview = value?.previewOffer !== undefined && value.previewInvoiceNumber !== undefined;

  // The start button needs three things at once: an eligible merchant, at least one invoice that
  // can be assigned, and the owner or manager role. With 0 such invoices the summary and the
  // button give way to a hint, and with another role the summary stays but the button goes. An
  // undefined role also hides the button.
  return (
    <BackScreen back="/home" title="Affacturage" subtitle={subtitle} tabBar={<TabBarKelo creditRoute="/credit" />}>
      {closed ? (
        <MessageCard
          testID="factoring-closed"
          title="L'affacturage KELO ouvre bientôt"
          text="Son cadre réglementaire est en cours d'arbitrage. Continuez à facturer : votre historique de débiteurs, lui, continue de se construire."
          textSize={11.5}
        />
      ) : (
        q.isError &&
        value === undefined && <ReadFailure read={q} testID="factoring-error" title="Affacturage indisponible" />
      )}

      {value !== undefined && !value.eligible && (
        <>
          <View style={styles.lockGap}>
            <EmptyBox>
            <LockCircle />
            <View style={styles.gap8}>
              <H3 text={value.missingLabel} />
            </View>
            <Mut
              align="center"
              size={11.5}
              text={
                value.reasons.length > 0
                  ? value.headline
                  : `L'affacturage s'ouvre à partir d'un Score KELO de ${value.scoreThreshold} points. Il permet d'être payé sous 24 h sur une facture corporate, sans attendre l'échéance.`
              }
            />
            </EmptyBox>
          </View>
          <CardKelo testID="factoring-score">
            <View style={styles.spread}>
              <Lbl text="Score KELO" padding={{}} />
              <Text style={T.t(13, { weight: 700 })}>{value.scoreLabel}</Text>
            </View>
            <SliderBar testID="factoring-progress" value={value.progress} thumb={false} margin={{ top: 8 }} />
            {value.levers.length > 0 && (
              <>
                <Sep />
                <Text style={T.t(12, { color: T.ink, height: 1.45 })}>
                  {`Deux leviers, calculés sur votre score : ${value.levers.map((l) => `${l.label.toLowerCase()} (${l.pointsLabel})`).join(' et ')}.`}
                </Text>
                {value.levers.map((l, i) => (
                  <View key={i} style={styles.gap4}>
                    <Mut text={l.detail} size={11} />
                  </View>
                ))}
                <View style={styles.levers}>
                  {value.levers.map((l, i) => {
                    // Copying the route into a constant keeps its non-empty check valid inside the
                    // tap closure, where TypeScript would drop the narrowing of l.route. A lever
                    // without a route keeps its button but gets no tap handler.
                    const route = l.route;
                    return (
                      <View key={i} style={styles.grow}>
                        <Btn testID={`lever-${i}`} label={l.actionLabel} kind={BtnKind.ghost} small onTap={route ? () => void go(route) : undefined} />
                      </View>
                    );
                  })}
                </View>
              </>
            )}
          </CardKelo>
        </>
      )}

      {value?.eligible === true && value.cedableInvoiceCount > 0 && (
        <CardKelo soft testID="factoring-summary">
          <Lbl text="Vos factures mobilisables" />
          <Kv.text k="Encours cessible aujourd'hui" v={formatBareFcfa(value.cedableAmountMinor)} />
          <Kv.text k="Factures en cours" v={`${value.cedableInvoiceCount} facture${plural(value.cedableInvoiceCount)}`} last />
        </CardKelo>
      )}

      {value !== undefined && hasPreview && value.previewOffer && (
        <>
          <Lbl text={`${value.eligible ? 'Sur votre facture ' : 'Ce que ça donnerait sur votre facture '}${value.previewDebtorName ?? DASH}`} />
          <_OfferCard
            number={value.previewInvoiceNumber ?? ''}
            debtor={value.previewDebtorName ?? DASH}
            due={`Échéance ${value.previewDueAt ? _dayMonth(value.previewDueAt) : DASH}`}
            offer={value.previewOffer}
          />
        </>
      )}

      {value?.eligible === true && value.cedableInvoiceCount > 0 && (role === PmeRole.owner || role === PmeRole.manager) && (
        <Btn testID="factoring-start" label="Préfinancer une facture" kind={BtnKind.or} onTap={() => void go('/factoring-submit')} />
      )}
      {value?.eligible === true && value.cedableInvoiceCount === 0 && (
        <Mut
          align="center"
          size={11.5}
          text="Aucune facture en cours à préfinancer. Émettez vos factures depuis KELO : elles deviennent mobilisables le jour même."
        />
      )}
      {value !== undefined && !value.eligible && hasPreview && <Mut align="center" size={11.5} text="Aperçu — le parcours s'ouvre dès le seuil atteint." />}

      <TrackLink />
    </BackScreen>
  );
}

/**
 * The grow style serves both the offer card's title column and the lever buttons, where it gives
 * each button an equal share of the row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bar: { marginVertical: 10 },
  // The dashed box keeps the cards' usual space from the score card under it.
  lockGap: { marginBottom: 10 },
  gap4: { marginTop: 4 },
  gap8: { marginVertical: 8 },
  levers: { flexDirection: 'row', gap: 7, marginTop: 10 },
});
