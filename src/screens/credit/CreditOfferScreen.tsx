/*
 * Presents the credit line open to an eligible merchant: its amount, its cost and the figures that
 * explain it. Everything shown comes from the eligibility data, which this code formats but does
 * not recalculate. The same data decides whether the offer appears at all, since a merchant who is
 * not eligible gets the locked page in its place. Inside the offer, the current role decides which
 * of the next steps, simulating or comparing banks, can be tapped.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatSignedAmount, formatSignedFcfa } from '../../core/format';

import { PmeRole } from '../../core/security/roles';
import { useCurrentRole } from '../../core/security/use_current_role';
import { T } from '../../core/theme';
import { useCreditEligibility } from '../../features/credit/application/credit_eligibility';
import type { CreditEligibility } from '../../features/credit/domain/credit_models';
import { describeError } from '../../features/onboarding/application/describe_error';
import { BackScreen, Big, Btn, BtnKind, CardKelo, go, Kv, Lbl, Mut, RoleNotice, Sep, SproutMark, StateBanner, TabBarKelo, Tb } from '../../widgets';
import { CreditLockedScreen } from './CreditLockedScreen';
import { tierLabel } from './credit_texts';

/**
 * Called as a plain function inside the metrics row, so its views are direct children of that row.
 * The flex of 1 in its style shares the width equally between the metrics, with the fixed
 * one-point dividers in between.
 */
function _metric(value: string, caption: string) {
  return (
    <View style={styles.metric} key={caption}>
      <Text style={styles.metricValue}>{value}</Text>
      <Text style={styles.metricCaption}>{caption}</Text>
    </View>
  );
}

function Offer({ e }: { e: CreditEligibility }) {
  // Undefined until the role is known. Both role checks below handle that case by rendering
  // nothing, so no button or notice shows up only to vanish.
  const role = useCurrentRole();
  // The two role checks are independent. Owner and manager get both simulate and compare; a
  // cashier gets the notice and no compare button; any other role would get the notice together
  // with the compare button. The detailed conditions stay open to all of them.
  return (
    <>
      <CardKelo testID="credit-offer-card" gradient={{ colors: [T.goldPale, T.white] }} borderColor={T.goldLight}>
        <View style={styles.center}>
          <SproutMark height={33} grains={3} />
          <View style={styles.gap} />
          <Lbl text="Votre récolte est prête" color={T.goldInk} />
          <Big value={formatSignedAmount(e.capMinor)} unit="FCFA" size={38} align="center" />
          <Mut text="Ligne revolving · sans garantie · sans bilan" align="center" />
        </View>
        <Sep />
        <View style={styles.metrics}>
          {_metric(e.aprLabel, 'PAR AN')}
          <View style={styles.divider} />
          {_metric(`${e.disbursementSlaHours} h`, 'DÉCAISSEMENT')}
          <View style={styles.divider} />
          {_metric('0', 'GARANTIE')}
        </View>
      </CardKelo>
      <CardKelo>
        <Lbl text="Pourquoi ce montant" />
        <Kv.text k="Score KELO" v={`${e.scoreValue} / 1000 — palier ${tierLabel(e.tier)}`} />
        <Kv.text k="Encaissements moyens" v={`${formatSignedFcfa(e.monthlyRevenueMinor)} / mois`} />
        <Kv.text k="Plafond calculé" v={`${e.capRatioLabel} du CA mensuel`} />
        <Kv.text k="Prêteur" v={e.lenderLabel} last />
      </CardKelo>
      {role === undefined ? null : role === PmeRole.owner || role === PmeRole.manager ? (
        <Btn label="Simuler mon crédit" kind={BtnKind.or} testID="credit-simulate" onTap={() => go('/credit-sim')} />
      ) : (
        <RoleNotice text="La simulation et la demande de crédit sont réservées au titulaire et au gérant." />
      )}
      {role !== undefined && role !== PmeRole.cashier && (
        <Btn label="Comparer les offres des banques" kind={BtnKind.ghost} small testID="open-tender" onTap={() => go('/credit-tender')} margin={{ top: 10 }} />
      )}
      <Btn label="Voir les conditions détaillées" kind={BtnKind.ghost} small onTap={() => go('/credit-locked')} margin={{ top: 10, bottom: 12 }} />
      <Mut
        text={`Taux annuel nominal ${e.aprLabel} l'an, sous le plafond d'usure bancaire de ${e.usuryCapLabel} l'an en vigueur dans l'UEMOA. KELO agit en qualité d'agent de la banque partenaire.`}
        size={10.5}
        align="center"
      />
    </>
  );
}

/** The line an eligible merchant can open; a merchant who is not eligible gets the locked page instead. */
export function CreditOfferScreen() {
  const q = useCreditEligibility();
  const e = q.data;
  // The locked page is rendered here rather than navigated to, so the route stays the same and the
  // offer takes over again if refreshed data says eligible. Undefined data must not take this
  // branch: not knowing yet is different from being refused.
  if (e !== undefined && !e.eligible) return <CreditLockedScreen />;
  // While eligibility loads, only the frame and tab bar are drawn. The banner requires that no
  // data exists, so an offer already loaded stays visible when a later refresh fails.
  return (
    <BackScreen back="/home" title="Crédit KELO" subtitle="Ligne revolving disponible" tabBar={<TabBarKelo active={Tb.credit} creditRoute="/credit" />}>
      {e === undefined && q.isError && <StateBanner testID="credit-offer-error" title="Offre indisponible" message={describeError(q.error)} />}
      {e !== undefined && <Offer e={e} />}
    </BackScreen>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  gap: { height: 8 },
  metrics: { flexDirection: 'row', alignItems: 'stretch' },
  metric: { flex: 1, alignItems: 'center' },
  metricValue: T.t(15, { color: T.ink, weight: 600 }),
  metricCaption: { ...T.t(9.5, { color: T.muted }), marginTop: 2 },
  divider: { width: 1, backgroundColor: T.line },
});
