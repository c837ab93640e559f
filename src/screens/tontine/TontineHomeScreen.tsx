/*
 * Lists the merchant's tontine groups and the ones suggested to join, and opens the group that is
 * tapped. One query feeds the whole screen, and each section has its own condition, so several can
 * show together. Both lists draw the same GroupCard and differ in the route a tap leads to. A tap
 * goes through open, which records the selected group in the scope before navigating. The error
 * meaning that the tontine is closed is told apart from other read failures and gets its own
 * message.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { plural } from '../../core/format';
import { useScope } from '../../core/scope';
import { argb, T } from '../../core/theme';
import type { RouteName } from '../../core/navigation';
import { openTontineGroup } from '../../features/tontine/application/open_tontine_group';
import { isTontineClosed } from '../../features/tontine/application/tontine_errors';
import { useTontineHome } from '../../features/tontine/application/tontine_home';
import { ordinal, type TontineGroupCard } from '../../features/tontine/domain/tontine_models';
import { BackScreen, CardKelo, CentredNote, EmptyBox, go, H3, Lbl, MessageCard, Mut, Pill, PillKind, R, Sep, TabBarKelo } from '../../widgets';
import { ReadFailure } from '../ReadFailure';

const GOLD = argb(0xffc8820a);
const GOLD_LIGHT = argb(0xffe8a82d);

/** The tontine emblem: a ring with three members around it. */
function TontineMark() {
  // Scales a drawing 58 units high to the 33 pixels of the Svg. The ring's centre (23, 29) lands
  // at about (13.1, 16.5), the middle of the 26 by 33 box. The top dot sits exactly on the ring,
  // since 29 − 15 = 14. Change the height and this factor together, or the emblem is cut off or
  // shifted.
  const s = 33 / 58;
  return (
    <Svg width={26} height={33} testID="tontine-mark">
      <Circle cx={23 * s} cy={29 * s} r={15 * s} stroke={GOLD} strokeWidth={3 * s} fill="none" />
      <Circle cx={23 * s} cy={14 * s} r={4 * s} fill={GOLD} />
      <Circle cx={36 * s} cy={36 * s} r={4 * s} fill={GOLD_LIGHT} />
      <Circle cx={10 * s} cy={36 * s} r={4 * s} fill={GOLD_LIGHT} />
    </Svg>
  );
}

/**
 * Serves both lists, so it knows nothing of where a tap leads: the caller passes onTap. Amounts,
 * seats and score arrive as ready labels and are printed as they are; the place line is the one
 * text put together here.
 */
function GroupCard({ card, onTap }: { card: TontineGroupCard; onTap: () => void }) {
  // For a member the position is written as an ordinal. For anyone else the group's own label is
  // used, and a null or undefined label reads as "Complet".
  const place = card.member ? `Votre place : ${ordinal(card.wouldTakePosition)}` : (card.positionLabel ?? 'Complet');
  return (
    <CardKelo onTap={onTap} testID={`tontine-group-${card.groupId}`}>
      <R spaceBetween>
        <View style={styles.grow}>
          <Text style={styles.name}>{card.name}</Text>
          <Text style={styles.small}>{card.subtitle}</Text>
        </View>
        <Pill text={card.seatsLabel} kind={PillKind.or} />
      </R>
      <Sep />
      <R spaceBetween>
        <View>
          <Mut text="Cotisation" size={11} />
          <Text style={styles.figure}>{card.contributionLabel}</Text>
        </View>
        <View style={styles.right}>
          <Mut text="Pot reçu" size={11} />
          <Text style={styles.figure}>{card.potLabel}</Text>
        </View>
      </R>
      <View style={styles.gap} />
      <R spaceBetween>
        <Mut text={place} size={11} />
        <Mut text={card.averageScoreLabel} size={11} />
      </R>
    </CardKelo>
  );
}

/** The tontine entry: the merchant's groups, the groups suggested for the merchant's tier, and the rules. */
export function TontineHomeScreen() {
  const scope = useScope();
  const q = useTontineHome();
  // Stays undefined as long as no read has succeeded. Sections that state something about the
  // merchant's score, the commission or the lack of open groups test it, so they say nothing
  // before there are figures.
  const value = q.data;
  // Separates "not open yet" from a real read failure. The closed message offers no retry and
  // shows even if earlier data are held, whereas the failure card needs an error of another kind
  // and no data.
  const closed = q.error != null && isTontineClosed(q.error);
  // The empty list stands in until data arrive, so the length tests below need no check for
  // undefined. It also means that zero groups and no answer yet look the same to a test on length
  // alone.
  const own = value?.myGroups ?? [];
  const suggestions = value?.suggestions ?? [];

  // The route carries no group id: the next screen finds its group through the selection made
  // here. Recording the selection first matters, as the target screen could otherwise start from
  // the group chosen before.
  const open = (groupId: string, route: RouteName) => {
    openTontineGroup(scope, groupId);
    go(route);
  };

  // The explanatory box depends on the merchant having no group, so it can stand under the closed
  // message or the failure card. The "no open group" card is stricter: it needs an answer, both
  // lists empty and no closed error. The score pill is hidden at 0. With a score of 380 and a
  // minimum of 400, the note on points to gain appears; at exactly 400 it does not. The points
  // quoted come from the data and are not subtracted here.
  return (
    <BackScreen
      back="/home"
      title="Tontine Business"
      subtitle={own.length === 0 ? "Aucun groupe pour l'instant" : `${own.length} groupe${plural(own.length)} en cours`}
      tabBar={<TabBarKelo creditRoute="/credit" />}
    >
      {closed && (
        <MessageCard
          testID="tontine-closed"
          title="La Tontine KELO ouvre bientôt"
          text="Son cadre juridique est en cours d'arbitrage. Continuez à encaisser : votre Score KELO, lui, continue de se construire."
        />
      )}
      {!closed && q.error != null && value === undefined && (
        <ReadFailure
          read={q}
          testID="tontine-home-error"
          retryTestID="tontine-home-retry"
          title="Tontine indisponible"
          gap={12}
        />
      )}
      {own.length === 0 && (
        <View style={styles.block}>
          <EmptyBox>
            <TontineMark />
            <View style={styles.gap} />
            <H3 text="La tontine, mais garantie" />
            <View style={styles.gap} />
            <Mut
              align="center"
              text="Le principe du pool de trésorerie entre pairs : chaque entreprise cotise, chacune reçoit le pot à son tour. En plus : rotation inscrite d'avance, cotisations prélevées automatiquement, et assurance si un membre fait défaut."
            />
          </EmptyBox>
        </View>
      )}
      {own.length > 0 && (
        <>
          <Lbl text="Vos groupes" />
          {own.map((g) => (
            <GroupCard key={g.groupId} card={g} onTap={() => open(g.groupId, '/tontine-pay')} />
          ))}
        </>
      )}
      {value !== undefined && suggestions.length > 0 && (
        <>
          <R spaceBetween>
            <Lbl text="Groupes proposés pour vous" />
            {value.scoreValue > 0 && <Pill text={`Score ${value.scoreValue}`} kind={PillKind.or} testID="tontine-score-pill" />}
          </R>
          <View style={styles.lead}>
            <Mut text="KELO ne mélange pas les profils : vous n'êtes réuni qu'avec des entreprises de solvabilité comparable à la vôtre." size={11.5} />
          </View>
          {suggestions.map((g) => (
            <GroupCard key={g.groupId} card={g} onTap={() => open(g.groupId, '/tontine-detail')} />
          ))}
        </>
      )}
      {value !== undefined && suggestions.length === 0 && own.length === 0 && !closed && (
        <MessageCard
          testID="tontine-none-open"
          soft
          title="Aucun groupe ouvert pour votre palier"
          text="Les groupes se forment par palier de Score KELO. Dès qu'un groupe s'ouvre au vôtre, il apparaîtra ici."
        />
      )}
      {value !== undefined && value.scoreValue < value.minScore && (
        <CentredNote text={`Encore ${value.missingPoints} points de Score KELO avant de pouvoir rejoindre un groupe (minimum ${value.minScore}).`} />
      )}
      {value !== undefined && <CentredNote text={`Commission KELO : ${value.commissionLabel} du pot, prélevée uniquement au moment du versement.`} />}
    </BackScreen>
  );
}

/**
 * Shared by the card and the screen: gap spaces the rows inside a card as well as the parts of the
 * explanatory box, so a change to it moves both.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, marginRight: 8 },
  right: { alignItems: 'flex-end' },
  name: T.t(14, { color: T.ink, weight: 700 }),
  small: { ...T.t(11, { color: T.muted }), marginTop: 2 },
  figure: { ...T.t(13.5, { color: T.ink, weight: 600 }), marginTop: 2 },
  gap: { height: 10 },
  block: { marginBottom: 12 },
  lead: { marginBottom: 10 },
});
