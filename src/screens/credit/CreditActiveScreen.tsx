/*
 * Shows an open credit line: what is available, the next instalment with early repayment, and the
 * schedule. The line comes from a query and the repayment from a store, and their loading states
 * together decide whether the repay button responds. When the query fails because there is no
 * credit, the offer screen is shown instead. Other load errors give a banner if no line is held,
 * and a repayment error shows above the line without hiding it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatSignedAmount, formatSignedFcfa } from '../../core/format';

import { isUnanswered } from '../../core/flow/action_key';
import { useProvider, useStoreOf } from '../../core/scope';
import { PmeRole } from '../../core/security/roles';
import { useCurrentRole } from '../../core/security/use_current_role';
import { T } from '../../core/theme';
import { localText } from '../../core/time/date_text';
import { isCreditAbsent } from '../../features/credit/application/credit_absent';
import { useCreditLine } from '../../features/credit/application/credit_line';
import { creditRepayProvider } from '../../features/credit/application/credit_repay';
import type { CreditLine, CreditRepayment } from '../../features/credit/domain/credit_models';
import { describeActionError, describeError } from '../../features/onboarding/application/describe_error';
import {
  BackScreen,
  Big,
  Btn,
  BtnKind,
  CardKelo,
  KeloBanner,
  Lbl,
  Mut,
  Pill,
  PillKind,
  R,
  Sep,
  SliderBar,
  SproutMark,
  StateBanner,
  TabBarKelo,
  Tb,
  Tx,
} from '../../widgets';
import { CreditOfferScreen } from './CreditOfferScreen';
import { dueLabel, receivedDayMonth, scheduleLabel } from './credit_texts';

/**
 * Draws the next instalment with the money already set aside for it. The headline is the full
 * amount, whereas early repayment depends on what remains: with nothing left to pay the button is
 * gone. Owners and managers are the two roles offered it; others see the same card without the
 * button. While busy the button stays in place but has no handler.
 */
function NextDue({ line, next, now, busy, onRepay }: { line: CreditLine; next: CreditRepayment; now: Date; busy: boolean; onRepay: () => void }) {
  const role = useCurrentRole();
  const remaining = next.remainingMinor;
  return (
    <CardKelo testID="credit-active-next">
      <R spaceBetween>
        <Lbl text="Prochaine échéance" padding={{}} />
        <Pill testID="credit-active-due" text={dueLabel(next, now)} kind={next.isLate ? PillKind.r : PillKind.or} />
      </R>
      <Text style={styles.due}>{formatSignedFcfa(next.amountMinor)}</Text>
      <Mut text={`${receivedDayMonth(next.dueDate)} · versement ${next.installmentNo} sur ${line.schedule.length}`} />
      <Sep />
      <R spaceBetween>
        <Text style={styles.setAsideKey}>{`Déjà mis de côté sur vos ventes (${line.sweepLabel})`}</Text>
        <Text style={styles.setAside}>{formatSignedFcfa(line.setAsideMinor)}</Text>
      </R>
      <SliderBar value={line.setAsideFill} color={T.green} margin={{ top: 8 }} />
      {(role === PmeRole.owner || role === PmeRole.manager) && remaining > 0 && (
        <Btn
          label="Rembourser par anticipation — sans frais"
          kind={BtnKind.ghost}
          small
          testID="credit-active-repay"
          onTap={busy ? undefined : onRepay}
          margin={{ top: 12 }}
        />
      )}
    </CardKelo>
  );
}

/**
 * Lists the instalments in the order the line gives them. The next one is passed in so that its
 * row can be told apart from later ones and described accordingly.
 */
function Schedule({ line, next }: { line: CreditLine; next: CreditRepayment | undefined }) {
  return (
    <CardKelo testID="credit-active-schedule">
      <Lbl text="Échéancier" />
      {line.schedule.map((r, i) => {
        // Paid rows and the next one due keep the normal colours, and the rest are faded. With
        // instalments 1 and 2 paid and 3 next, rows 1 to 3 stand out and 4 onwards are faint.
        // Without a next instalment, just the paid rows stand out.
        const positive = r.status === 'PAID' || (next !== undefined && r.id === next.id);
        return (
          <Tx
            key={r.id}
            testID={`credit-active-row-${r.id}`}
            badge={String(r.installmentNo)}
            title={receivedDayMonth(r.dueDate)}
            subtitle={scheduleLabel(r, next)}
            amount={formatSignedAmount(r.amountMinor)}
            positive={positive}
            last={i === line.schedule.length - 1}
            {...(positive ? {} : { badgeColor: T.cream, badgeTextColor: T.faint, amountColor: T.faint })}
          />
        );
      })}
    </CardKelo>
  );
}

/** The open revolving line: availability, next instalment with early repayment, schedule. */
export function CreditActiveScreen() {
  const q = useCreditLine();
  const repayer = useProvider(creditRepayProvider);
  // The whole store state is selected, so a change in loading or error draws the screen again. The
  // provider value above serves to call the action.
  const repay = useStoreOf(creditRepayProvider, (s) => s);
  const line = q.data;
  // This return comes after the hooks, as React needs them called in the same order on every
  // render. A line already held is kept on screen even if a later load fails.
  if (line === undefined && q.isError && isCreditAbsent(q.error)) return <CreditOfferScreen />;

  // One time is taken per render and passed down, so the due label is worked out from a single
  // moment.
  const now = new Date();
  // Undefined while the line is loading and also when the line has no instalment due; the card is
  // then left out, but a schedule can still be shown.
  const next = line?.nextDue;
  // No second repayment while one runs or while the line it changed reloads.
  const busy = repay.loading || q.isFetching;

  // Repaying sends the remaining amount, not the full instalment: with 10 000 due and 4 000 left,
  // 4 000 is sent. The rejected promise is swallowed at the tap because the failure is reported
  // through the store's error, which the banner reads. That banner separates an unanswered request
  // from a refusal, so the user is not told a payment failed when its outcome is unknown.
  return (
    <BackScreen
      back="/home"
      title="Ma ligne de crédit"
      subtitle={line?.openedAt ? `Active depuis le ${localText(line.openedAt, 'd MMMM')}` : 'Active'}
      tabBar={<TabBarKelo active={Tb.credit} creditRoute="/credit-active" />}
    >
      {line === undefined && q.isError && <StateBanner testID="credit-active-error" title="Ligne indisponible" message={describeError(q.error)} />}
      {repay.error !== undefined && (
        <StateBanner
          testID="credit-active-repay-error"
          // Without a readable answer the repayment may have gone through: it is not called refused.
          title={isUnanswered(repay.error) ? 'Remboursement non confirmé' : 'Remboursement refusé'}
          message={describeActionError(repay.error)}
        />
      )}
      {line !== undefined && (
        <>
          <CardKelo testID="credit-active-available">
            <R spaceBetween>
              <Lbl text="Disponible immédiatement" padding={{}} />
              <Pill text="Revolving" kind={PillKind.g} />
            </R>
            <Big value={formatSignedAmount(line.availableMinor)} unit="FCFA" size={34} />
            <SliderBar
              value={line.usedFill}
              leftCaption={`Utilisé ${formatSignedAmount(line.usedMinor)}`}
              rightCaption={`Plafond ${formatSignedAmount(line.limitMinor)}`}
              margin={{ top: 10 }}
            />
            <Sep />
            <Mut text="Chaque remboursement reconstitue votre disponible le jour même." />
          </CardKelo>
          {next !== undefined && (
            <NextDue
              line={line}
              next={next}
              now={now}
              busy={busy}
              onRepay={() => void repayer.getState().repay(next.remainingMinor, line.creditLineId, next).catch(() => undefined)}
            />
          )}
          {line.schedule.length > 0 && <Schedule line={line} next={next} />}
        </>
      )}
      <View style={styles.gap} />
      <KeloBanner
        leading={<SproutMark height={22} grains={2} />}
        title="Un remboursement à l'heure fait monter votre score"
        subtitle="Le poste le plus lourd de votre score après les encaissements"
      />
    </BackScreen>
  );
}

/**
 * The set-aside label takes the free width and can wrap, which leaves room for the amount on its
 * right when the sweep text is long.
 */
const styles = StyleSheet.create({
  gap: { height: 4 },
  due: { ...T.t(22, { color: T.navy, weight: 700 }), marginTop: 8, marginBottom: 2 },
  setAsideKey: { ...T.t(11.5, { color: T.slate }), flex: 1, marginRight: 8 },
  setAside: T.t(12.5, { color: T.green, weight: 700 }),
});
