/*
 * Explains where the merchant stands with credit, from the eligibility data also used by the offer
 * screen. The heading and sentence come from an ordered choice between available, module closed
 * and thresholds not met, and a progress card sets the merchant's figures against the thresholds.
 * The offer screen renders this page in its own place for a merchant who is not eligible, and also
 * links to it for one who is. If eligibility is missing, the sentence and progress card drop out,
 * while the heading and the suggestions remain.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatBareFcfa } from '../../core/format';
import type { RouteName } from '../../core/navigation';
import { PmeRole } from '../../core/security/roles';
import { useCurrentRole } from '../../core/security/use_current_role';
import { T } from '../../core/theme';
import { useCreditEligibility } from '../../features/credit/application/credit_eligibility';
import type { CreditEligibility } from '../../features/credit/domain/credit_models';
import { describeError } from '../../features/onboarding/application/describe_error';
import { BackScreen, CardKelo, EmptyBox, go, H3, ImgBand, Lbl, Mut, Opt, R, Sep, SliderBar, SproutMark, StateBanner, TabBarKelo, Tb } from '../../widgets';
import { receivedDayMonth } from './credit_texts';

/** What builds the score meanwhile; comparing bank offers is not the cashier's. */
const MEANWHILE: readonly { title: string; subtitle: string; route: RouteName; everyRole: boolean }[] = [
  { title: 'Encaisser toutes vos ventes sur KELO', subtitle: 'Y compris les espèces, via le journal de caisse', route: '/pos-amount', everyRole: true },
  { title: 'Rejoindre une tontine KELO', subtitle: 'Accélère la construction de votre score', route: '/tontine', everyRole: true },
  { title: 'Comparer les offres des banques', subtitle: 'KELO présente votre profil, sans vos coordonnées', route: '/credit-tender', everyRole: false },
];

/** Heading and sentence of the locked page; no sentence when the thresholds are not known. */
export function lockedWording(e: CreditEligibility | undefined): { heading: string; text?: string } {
  // An eligible merchant does reach this page, through the offer screen's button for detailed
  // conditions, so this case comes first and wins over any reasons listed.
  if (e?.eligible) {
    return {
      heading: 'Votre crédit est disponible',
      text: `Vos ${e.historyDays} jours d'encaissements et votre Score KELO de ${e.scoreValue} points ouvrent une ligne jusqu'à ${formatBareFcfa(e.capMinor)} FCFA. Aucune garantie, aucun bilan — seulement vos ventes.`,
    };
  }
  // Checked before the threshold wording, so that a merchant is not given days and points to aim
  // for while the module itself is closed.
  if (e && e.reasons.some((r) => r.code === 'MODULE_CLOSED')) {
    return { heading: 'Le crédit ouvre bientôt', text: e.reasons[0].message };
  }
  // Two situations end here: thresholds not met, and eligibility still loading or failed. The
  // second has no figures to quote, so it returns the heading alone.
  return {
    heading: 'Votre champ pousse encore',
    text:
      e === undefined
        ? undefined
        : `Le crédit s'ouvre après ${e.minHistoryDays} jours d'encaissements et un Score KELO supérieur à ${e.scoreThreshold} points. Aucune garantie, aucun bilan ne vous sera demandé — seulement vos ventes.`,
  };
}

function Progress({ e }: { e: CreditEligibility }) {
  // The figures are printed as they are, for example "45 / 90" for 45 days out of 90, while the
  // bars take ready-made fill values from the eligibility data instead of dividing here. Without
  // an estimated opening date the card encourages the merchant rather than naming a day.
  return (
    <CardKelo testID="credit-locked-progress">
      <R spaceBetween>
        <Lbl text="Jours d'activité" padding={{}} />
        <Text style={styles.figure}>{`${e.historyDays} / ${e.minHistoryDays}`}</Text>
      </R>
      <SliderBar value={e.historyFill} margin={{ top: 8 }} />
      <Sep />
      <R spaceBetween>
        <Lbl text="Score KELO" padding={{}} />
        <Text style={styles.figure}>{`${e.scoreValue} / ${e.scoreThreshold}`}</Text>
      </R>
      <SliderBar value={e.scoreFill} margin={{ top: 8, bottom: 12 }} />
      {e.estimatedOpeningDate === undefined ? (
        <Mut text="Continuez à encaisser vos ventes : c'est ce qui ouvrira votre ligne." />
      ) : (
        <Text style={styles.hint}>
          {'À ce rythme, votre première ligne de crédit s\'ouvrira aux alentours du '}
          <Text style={styles.bold}>{receivedDayMonth(e.estimatedOpeningDate)}</Text>.
        </Text>
      )}
    </CardKelo>
  );
}

/** Why the merchant cannot borrow yet, how far the thresholds are, and what to do meanwhile. */
export function CreditLockedScreen() {
  const q = useCreditEligibility();
  const e = q.data;
  const role = useCurrentRole();
  // The same test as in lockedWording, and the two must stay in step: here it changes the subtitle
  // and hides the image band and the progress card, which would contradict a heading saying that
  // credit opens soon.
  const closed = e !== undefined && e.reasons.some((r) => r.code === 'MODULE_CLOSED');
  // Only the first reason flagged as history is used, as the caption of the image band. With no
  // such reason the band is left out.
  const history = e?.reasons.find((r) => r.isHistory);
  const { heading, text } = lockedWording(e);

  // Suggestions are filtered before they are numbered, so the badges have no gaps: a cashier sees
  // 1 and 2, other known roles 1 to 3. An undefined role is treated like a cashier until it is
  // known.
  return (
    <BackScreen
      back="/home"
      title="Crédit KELO"
      subtitle={closed ? 'Bientôt disponible' : 'Pas encore disponible'}
      tabBar={<TabBarKelo active={Tb.credit} creditRoute="/credit" />}
    >
      {e === undefined && q.isError && <StateBanner testID="credit-locked-error" title="Crédit indisponible" message={describeError(q.error)} />}
      <EmptyBox>
        <SproutMark height={33} grains={1} leftColor={T.faint} rightColor={T.line} />
        <View style={styles.gap} />
        <H3 text={heading} />
        {text !== undefined && (
          <View style={styles.gap}>
            <Mut text={text} align="center" />
          </View>
        )}
      </EmptyBox>
      <View style={styles.gap} />
      {!closed && history !== undefined && <ImgBand asset="assets/img/band_credit.jpg" height={88} caption={history.message} tag="Maturité" margin={{ bottom: 12 }} />}
      {!closed && e !== undefined && <Progress e={e} />}
      <CardKelo soft>
        <Lbl text="En attendant" />
        {MEANWHILE.filter((w) => w.everyRole || (role !== undefined && role !== PmeRole.cashier)).map((w, i) => (
          <Opt key={w.route} badge={`${i + 1}`} highlighted title={w.title} subtitle={w.subtitle} onTap={() => go(w.route)} />
        ))}
      </CardKelo>
    </BackScreen>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 10 },
  figure: T.t(12.5, { color: T.ink, weight: 600 }),
  hint: T.t(12, { color: T.muted, height: 1.45 }),
  bold: { fontWeight: '700', color: T.ink },
});
