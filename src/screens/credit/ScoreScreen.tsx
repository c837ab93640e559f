/*
 * Draws the merchant's score page from two independent queries, one for the score and one for its
 * history. ScoreScreen picks what to show from the state of the score query: an explanatory card
 * when the score is not ready, an error banner when nothing could be loaded, and the cards
 * whenever a score is held. The small functions above it turn a Score or ScoreHistory into plain
 * values, texts and rows, so they can be tested without rendering. The history only feeds the
 * chart inside MainCard; its failure removes the chart and leaves the rest of the page as it is.
 */
import { StyleSheet, Text, View } from 'react-native';

import { wholePercent } from '../../core/format';
import { go, type RouteName } from '../../core/navigation';
import { ownEntry } from '../../core/records/own_entry';
import { T } from '../../core/theme';
import { localText } from '../../core/time/date_text';
import { describeError } from '../../features/onboarding/application/describe_error';
import { useScoreHistory } from '../../features/score/application/score_history_query';
import { useScore } from '../../features/score/application/score_query';
import { isScoreNotReady, type Score, type ScoreHistory } from '../../features/score/domain/score_models';
import {
  BackScreen,
  BannerSeverity,
  CardKelo,
  CentredNote,
  Gauge,
  Glyph,
  Ico,
  Lbl,
  MessageCard,
  Opt,
  Pill,
  PillKind,
  R,
  Sep,
  Spark,
  StateBanner,
  TabBarKelo,
  Tb,
  Vrow,
} from '../../widgets';

/** Bars of the history chart. */
const SPARK_BARS = 6;

/** The bar heights of the newest points (six at most), oldest first, against the largest value shown (at least 1). */
export function scoreSpark(history: ScoreHistory): number[] {
  // The floor of 1 keeps the division defined when all values are 0 or the history is empty. With
  // 600 then 640, the bars are 600 / 640 = 0.9375 and 1.
  const points = history.latest(SPARK_BARS);
  const top = Math.max(1, ...points.map((p) => p.value));
  return points.map((p) => p.value / top);
}

/** The header's subtitle: today or the local day the score was computed. */
export function updatedLabel(score: Score, now: Date = new Date()): string {
  // Both dates are compared by their parts in the device's time zone, so this is a calendar day
  // and not a span of 24 hours: a score computed at 23:50 and read at 00:10 already shows its
  // date. Year and month count too, or the 10th of another month would pass for today.
  const at = score.computedAt.toDate();
  const sameDay = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return sameDay ? "Mis à jour aujourd'hui" : `Mis à jour le ${localText(score.computedAt, 'd MMMM')}`;
}

/** The sentence of the "Score daté" banner. */
export function staleText(score: Score): string {
  // The quotes inside the pattern keep "à" as literal text. The year and the time are given here,
  // unlike in the subtitle, because the copy may be old.
  return `Mis à jour le ${localText(score.computedAt, "d MMMM y 'à' HH:mm")}.`;
}

/**
 * Keyed by the feature code of a contribution. A lever whose code has no entry here gets no row,
 * so a new lever needs both its title and its route added before it appears.
 */
const LEVERS: Readonly<Record<string, { title: string; route: RouteName }>> = {
  tontine_reliability: { title: 'Rejoindre une tontine KELO', route: '/tontine' },
  repayment_history: { title: 'Rembourser un premier crédit', route: '/credit' },
};

export interface LeverRow {
  feature: string;
  badge: string;
  title: string;
  subtitle: string;
  route: RouteName;
}

/** One row per lever the app knows how to pull, heaviest first. */
export function leverRows(score: Score): LeverRow[] {
  // flatMap lets an unknown lever vanish by returning an empty list. Nothing is sorted here: the
  // order is that of score.levers. A weight of 1000 gives the badge "+10" and "10 % du score" in
  // the subtitle.
  return score.levers.flatMap((c) => {
    const known = ownEntry(LEVERS, c.feature);
    if (!known) return [];
    const p = wholePercent(c.weightBps);
    return [{ feature: c.feature, badge: `+${p}`, title: known.title, subtitle: `Débloque le poste « ${c.label.toLowerCase()} », ${p} % du score`, route: known.route }];
  });
}

function MainCard({ score, history }: { score: Score; history: ScoreHistory | undefined }) {
  const progress = score.progressLabel;
  // Undefined history means the read is pending or has failed, and a single point makes no trend;
  // in both cases bars stays undefined and no Spark is drawn. The highlighted bar is the last one,
  // which is the newest because scoreSpark returns the oldest first. A change of exactly 0 takes
  // the same pill as a gain.
  const bars = history !== undefined && history.points.length > 1 ? scoreSpark(history) : undefined;
  return (
    <CardKelo testID="score-main">
      <View style={styles.centre}>
        <Gauge size={150} strokeWidth={13} fraction={score.gauge} value={String(score.value)} caption="SUR 1 000" textSize={38} testID="score-gauge" />
        <View style={styles.tier}>
          <Pill text={score.tierLabel} kind={PillKind.or} testID="score-tier" />
        </View>
      </View>
      <Sep />
      <R spaceBetween>
        <Text style={styles.rowText}>Progression sur 30 jours</Text>
        {progress === undefined ? (
          <Text style={styles.rowText}>Premier calcul</Text>
        ) : (
          <Pill text={progress} kind={(score.progress30d ?? 0) >= 0 ? PillKind.g : PillKind.r} testID="score-progress" />
        )}
      </R>
      {bars !== undefined && <Spark values={bars} highlights={[bars.length - 1]} height={34} labels={null} testID="score-spark" />}
    </CardKelo>
  );
}

function Contributions({ score }: { score: Score }) {
  // The index is part of each key, so two contributions with the same feature still get distinct
  // keys.
  const list = score.contributions;
  return (
    <CardKelo testID="score-contributions">
      <Lbl text="Ce qui compose votre score" />
      {list.map((c, i) => (
        <Vrow key={`${i}:${c.feature}`} title={c.label} subtitle={c.detail} fraction={c.bar} value={c.weightLabel} last={i === list.length - 1} />
      ))}
    </CardKelo>
  );
}

function Levers({ score }: { score: Score }) {
  return (
    <CardKelo soft testID="score-levers">
      <Lbl text="Faire pousser votre score" />
      {leverRows(score).map((l) => (
        <Opt key={l.feature} testID={`lever-${l.feature}`} badge={l.badge} title={l.title} subtitle={l.subtitle} highlighted onTap={() => go(l.route)} />
      ))}
    </CardKelo>
  );
}

/** The merchant's score: gauge, 30-day change, recent history, factors and levers. */
export function ScoreScreen() {
  // The two hooks run side by side, so the score appears without waiting for its history.
  const q = useScore();
  const history = useScoreHistory();
  const score = q.data;
  // A failed load shows at once, while the query keeps retrying.
  const failure = q.error ?? q.failureReason;
  // The loose comparison covers both null and undefined. The check decides between the explanatory
  // card and the error banner, so a score that is merely not computed yet never reads as a
  // failure.
  const notReady = failure != null && isScoreNotReady(failure);
  const threshold = score?.thresholdLabel;

  // The banner also requires that no score is held: when a refresh fails over a score already
  // loaded, the cards stay and no error is shown. The subtitle follows the score alone, so it
  // reads "En construction" during the first load and after a failed one too. The closing note is
  // outside the conditions and shows in every state.
  return (
    <BackScreen
      back="/home"
      title="Score KELO"
      subtitle={score ? updatedLabel(score) : 'En construction'}
      trailing={<Ico child={<Glyph name="info" size={16} />} testID="score-info" />}
      tabBar={<TabBarKelo active={Tb.score} creditRoute="/credit" />}
    >
      {notReady ? (
        <MessageCard
          testID="score-not-ready"
          title="Votre score se construit"
          text="Chaque vente encaissée avec KELO alimente votre Score. Il sera calculé dès que votre historique le permettra, puis recalculé chaque nuit."
        />
      ) : (
        failure != null && score === undefined && <StateBanner testID="score-error" title="Score indisponible" message={describeError(failure)} />
      )}

      {score !== undefined && (
        <>
          {score.stale && <StateBanner testID="score-stale" severity={BannerSeverity.info} title="Score daté" message={staleText(score)} />}
          <MainCard score={score} history={history} />
          <Contributions score={score} />
          {score.levers.length > 0 && <Levers score={score} />}
          {threshold !== undefined && (
            <CentredNote text={threshold} size={11} />
          )}
        </>
      )}

      <CentredNote
        text="Le score est recalculé chaque nuit et le modèle réentraîné chaque mois. Vous pouvez demander le détail du calcul à tout moment."
        size={11}
      />
    </BackScreen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  tier: { marginTop: 10 },
  rowText: T.t(12, { color: T.ink, weight: 600 }),
});
