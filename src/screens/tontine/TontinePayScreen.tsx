/*
 * Shows the current month of the selected group and lets an owner or manager top up the business's
 * contribution. TontinePayScreen reads the period and hands its group id and fetch time to both
 * Month and TopUpRefused, which use them to pick their view out of one shared contribution store.
 * Month sends the top-up, and TopUpRefused displays its failure above, so the two meet only
 * through that store. statusPill and memberRow are plain mappings from a contribution to its text
 * and colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isUnanswered } from '../../core/flow/action_key';
import { formatBareFcfa, formatFcfa } from '../../core/format';
import { useProvider, useStoreOf } from '../../core/scope';
import { PmeRole } from '../../core/security/roles';
import { useCurrentRole } from '../../core/security/use_current_role';
import { argb, T } from '../../core/theme';
import { describeActionError } from '../../features/onboarding/application/describe_error';
import { contributeFor, tontineContributeProvider } from '../../features/tontine/application/tontine_contribute';
import { isTontineNotMember } from '../../features/tontine/application/tontine_errors';
import { useTontinePeriod } from '../../features/tontine/application/tontine_period';
import type { TontineContribution, TontineMemberState, TontinePeriod } from '../../features/tontine/domain/tontine_models';
import {
  BackScreen,
  BannerSeverity,
  Big,
  Btn,
  BtnKind,
  CardKelo,
  CentredNote,
  Glyph,
  go,
  Lbl,
  NoteCard,
  Pill,
  PillKind,
  R,
  Rot,
  type RotProps,
  Sep,
  SliderBar,
  StateBanner,
} from '../../widgets';
import { ReadFailure } from '../ReadFailure';

const GREEN = argb(0xff1b7a54);
const GOLD = argb(0xffc8820a);

/** The pill of the merchant's contribution: its text and colour. */
export function statusPill(c: TontineContribution): { text: string; kind: PillKind } {
  // The wording follows the status code, and a status other than the three named here reads "En
  // cours".
  const text =
    c.status === 'PAID' ? 'Provisionnée' : c.status === 'COVERED_BY_INSURANCE' ? "Couverte par l'assurance" : c.status === 'LATE' ? 'En retard' : 'En cours';
  // The colour follows the settled and late flags rather than the status code, with settled
  // winning if both are set. A PAID contribution flagged as settled gives a green "Provisionnée";
  // with neither flag the pill is gold.
  return { text, kind: c.settled ? PillKind.g : c.late ? PillKind.r : PillKind.or };
}

/** One member's line of the month. */
export function memberRow(m: TontineMemberState, last: boolean): RotProps {
  // A member may have no contribution. The strict comparisons with true below then both fail, and
  // the member gets the neutral "En cours" line.
  const c = m.contribution;
  const base = { title: m.displayName, subtitle: m.detail, last };
  // Tested before late, the same order as in statusPill, so a settled contribution is never shown
  // in red.
  if (c?.settled === true) {
    return { ...base, badge: '✓', trailing: 'À jour', badgeColor: argb(0xffe4f3ec), badgeTextColor: argb(0xff145c3f), badgeBorder: argb(0xffbfe0ce), trailingColor: GREEN };
  }
  if (c?.late === true) {
    const red = argb(0xffb3402e);
    return { ...base, badge: '!', trailing: 'En retard', badgeColor: argb(0xfff8e7e3), badgeTextColor: red, badgeBorder: argb(0xffefd3cf), trailingColor: red };
  }
  // Neither settled nor late: the badge falls back to the member's position, "4" for the fourth,
  // and no colours are passed.
  return { ...base, badge: String(m.position), trailing: 'En cours' };
}

// The contribution state keeps and shows every failure.
const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * The caller draws it only when the period and the merchant's own contribution both exist, so
 * neither is tested again here. periodAt is the time these figures were fetched, not a date of the
 * cycle.
 */
function Month({ p, mine, periodAt }: { p: TontinePeriod; mine: TontineContribution; periodAt: number }) {
  const notifier = useProvider(tontineContributeProvider);
  // The selector returns the stored state as it is, and the view for this group and fetch time is
  // derived outside it. A refreshed period changes periodAt, so the view is worked out again even
  // when the store itself has not moved.
  const c = contributeFor(useStoreOf(tontineContributeProvider, (s) => s), p.groupId, periodAt);
  const pill = statusPill(mine);
  const role = useCurrentRole();
  // Wider than joining, which is left to the owner: a manager may top up too. An undefined role
  // gives false, so the button waits until the role is known.
  const mayTopUp = !mine.settled && (role === PmeRole.owner || role === PmeRole.manager);
  // The same amount goes on the button and into contribute, so the merchant sends exactly the sum
  // they read. At zero or below the button is not drawn.
  const topUp = mine.shortfallMinor;

  // The top-up area has four outcomes. While sending, it shows "Envoi…" without a tap, which
  // prevents a second send from here. With topUpOpen, the button sends the shortfall. With only
  // otherGroupBusy, the button stays visible but inert, above a note giving the reason. With
  // neither, nothing is drawn. In the list of members, a group of three marks index 2 as its last
  // row.
  return (
    <>
      <CardKelo testID="tontine-pay-mine">
        <R spaceBetween>
          <Lbl text="Votre cotisation du mois" padding={{}} />
          <Pill text={pill.text} kind={pill.kind} testID="tontine-pay-status" />
        </R>
        <View style={styles.amount}>
          <Big value={formatBareFcfa(mine.amountMinor)} unit="FCFA" size={30} />
        </View>
        <SliderBar
          value={mine.progress}
          color={mine.settled ? GREEN : GOLD}
          leftCaption={`Mise de côté sur vos ventes · ${p.sweepLabel} par encaissement`}
          rightCaption={mine.progressLabel}
          testID="tontine-pay-progress"
        />
        <Sep />
        <R spaceBetween>
          <Text style={styles.muted}>Prélèvement</Text>
          <Text style={styles.bold}>{`${mine.dueLabel} · automatique`}</Text>
        </R>
        {mayTopUp &&
          // Nothing missing, nothing to send; after a top-up, wait for the month as it is now.
          (c.loading ? (
            <Btn label="Envoi…" kind={BtnKind.ghost} small margin={{ top: 12 }} testID="tontine-pay-topup" />
          ) : (
            topUp > 0 &&
            (c.topUpOpen || c.otherGroupBusy) && (
              <>
                <Btn
                  label={`Compléter ${formatFcfa(topUp)} maintenant`}
                  kind={BtnKind.ghost}
                  small
                  margin={{ top: 12 }}
                  testID="tontine-pay-topup"
                  onTap={c.topUpOpen ? () => quietly(notifier.getState().contribute(p.groupId, topUp, mine)) : undefined}
                />
                {c.otherGroupBusy && <CentredNote text="Un versement est en cours pour un autre groupe." />}
              </>
            )
          ))}
      </CardKelo>
      <Lbl text={`Les ${p.members.length} membres ce mois-ci`} />
      <CardKelo testID="tontine-pay-members">
        {p.members.map((m, i) => (
          <Rot key={`${i}:${m.merchantId}`} {...memberRow(m, i === p.members.length - 1)} />
        ))}
      </CardKelo>
      {p.insuranceEnabled && (
        <NoteCard
          icon={<Glyph name="shieldcheck" size={18} color={argb(0xff3b5378)} />}
          text="Si un membre ne cotise pas, le pot est complété par l'assurance KELO. La rotation n'est jamais interrompue — c'est la différence avec une tontine informelle."
        />
      )}
      {p.beneficiaryName !== undefined && <CentredNote text={`Le pot de ce mois revient à ${p.beneficiaryName}.`} />}
      <Btn label="Voir mon tour" kind={BtnKind.or} testID="tontine-pay-pot" onTap={() => go('/tontine-pot')} />
    </>
  );
}

/**
 * Kept apart from Month so that the failure stands at the top of the screen, and still shows when
 * the period has no contribution for the merchant.
 */
function TopUpRefused({ groupId, periodAt }: { groupId: string | undefined; periodAt: number }) {
  // The hook runs before the group id is tested, since hooks must be called on each render; an
  // undefined id then simply yields no error.
  const state = useStoreOf(tontineContributeProvider, (s) => s);
  // Uses the same group and fetch time as Month, so the banner and the button describe the same
  // top-up. A failure is looked up for the group on screen.
  const error = groupId === undefined ? undefined : contributeFor(state, groupId, periodAt).error;
  if (error == null) return null;
  // Without a readable answer the top-up may have gone through: it is not called refused.
  const title = isUnanswered(error) ? 'Cotisation non confirmée' : 'Cotisation refusée';
  return <StateBanner testID="tontine-pay-refused" title={title} message={describeActionError(error)} />;
}

/** This month of the selected group: the merchant's contribution and its top-up, every member's state, and the pot's beneficiary. */
export function TontinePayScreen() {
  const q = useTontinePeriod();
  const p = q.data ?? undefined;
  // Can be undefined although the period was read; Month is then left out while the title and
  // subtitle still come from the period.
  const mine = p?.mine;
  // Not being a member yet is an expected state here: it gets an informative banner about the
  // rotation, with no retry, instead of the failure card.
  const notMember = q.error != null && isTontineNotMember(q.error);

  // Both error displays require that no period is held, so a failed refresh leaves the last month
  // read on screen. They share one testID; only the failure card carries the retry one, which
  // tells them apart in a test.
  return (
    <BackScreen back="/tontine" title={p?.groupName ?? 'Votre tontine'} subtitle={p?.subtitle ?? '—'}>
      {q.error != null &&
        p === undefined &&
        (notMember ? (
          <StateBanner
            testID="tontine-pay-error"
            title="Cotisation indisponible"
            severity={BannerSeverity.info}
            message="Les cotisations commencent une fois la rotation figée. Vous serez prévenue."
          />
        ) : (
          <ReadFailure
            read={q}
            testID="tontine-pay-error"
            retryTestID="tontine-pay-retry"
            title="Cotisation indisponible"
            gap={12}
          />
        ))}
      <TopUpRefused groupId={p?.groupId} periodAt={q.dataUpdatedAt} />
      {p !== undefined && mine !== undefined && <Month p={p} mine={mine} periodAt={q.dataUpdatedAt} />}
    </BackScreen>
  );
}

const styles = StyleSheet.create({
  amount: { marginTop: 10, marginBottom: 12 },
  muted: T.t(12, { color: T.muted }),
  bold: T.t(12, { color: T.ink, weight: 700 }),
});
