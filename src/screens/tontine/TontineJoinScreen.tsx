/*
 * Takes the merchant from a group's figures to a signed commitment, confirmed with a code received
 * by e-mail. The progress lives in the shared tontineJoinProvider store: an effect opens it for
 * the selected group, the tick row records acceptance, and one button first requests the code,
 * then submits it. The store remembers which group its state belongs to, and both display and
 * submission compare that id with the group on screen. Figures only displays amounts, and the
 * typed code stays in a text controller outside the store.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatBareFcfa, formatFcfa, wholePercent } from '../../core/format';
import { useProvider, useStoreOf } from '../../core/scope';
import { PmeRole } from '../../core/security/roles';
import { useCurrentRole } from '../../core/security/use_current_role';
import { argb, T } from '../../core/theme';
import { useTontineGroup } from '../../features/tontine/application/tontine_group';
import { useTontineHome } from '../../features/tontine/application/tontine_home';
import { TontineJoinState, tontineJoinProvider } from '../../features/tontine/application/tontine_join';
import { ordinal, type TontineGroupDetail } from '../../features/tontine/domain/tontine_models';
import {
  BackScreen,
  Btn,
  BtnKind,
  CardKelo,
  CentredNote,
  CheckRow,
  FvInput,
  GainTag,
  go,
  Kv,
  Lbl,
  MessageCard,
  Mut,
  ReadyBtn,
  RoleNotice,
  Sep,
  StateBanner,
  TICK_ROW_PADDING,
  useFocusNode,
  useTextController,
} from '../../widgets';
import { useScreenLife } from '../onboarding/screen_life';
import { ReadFailure } from '../ReadFailure';
import { OWNER_ONLY_TEXT } from './tontine_parts';

/** Six en dashes, spaced. */
const CODE_HINT = '\u2013 \u2013 \u2013 \u2013 \u2013 \u2013';

const GOLD_INK = argb(0xff9a6e00);
const GOLD_DEEP = argb(0xff5e4300);
const GOLD_RULE = argb(0xfff0dda6);

/** "{month} — votre tour, {n}e position", or the promise that the turn comes once the order is fixed. */
export function turnLine(d: TontineGroupDetail): string {
  // The turn label is read only once a position exists, so an unfixed rotation never prints an
  // undefined month. With the label "mars" and position 3, the line reads "mars — votre tour, 3e
  // position".
  return d.myPosition === undefined ? 'à votre tour, une fois la rotation figée' : `${d.myTurnLabel} — votre tour, ${ordinal(d.myPosition)} position`;
}

/**
 * The sentence the merchant ticks. The late-day limit is passed in and has no default, so a caller
 * must hold the real figure before showing it: with 5, it says "plus de 5 jours".
 */
export function engagementText(lateDays: number): string {
  return `Je m'engage à cotiser jusqu'au terme du cycle. Un retard de plus de ${lateDays} jours entraîne la mobilisation de l'assurance et une baisse de mon Score KELO.`;
}

// The flow keeps and shows every failure; nothing more to do with it here.
const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * Prints the amounts as the group gives them; neither the total paid nor the net pot is
 * recomputed, so a change to the commission has to come with the data. The commission is held in
 * basis points, 200 being 2 %. Its amount is printed behind a minus sign written in the text, so
 * commissionMinor is expected to be positive.
 */
function Figures({ d }: { d: TontineGroupDetail }) {
  return (
    <>
      <CardKelo>
        <Lbl text="Ce que vous versez" />
        <Text style={styles.big}>{formatFcfa(d.monthlyAmountMinor)}</Text>
        <Mut text={`chaque ${d.contributionDay} du mois, pendant ${d.cycleMonths} mois`} />
        <Sep />
        <Kv k={<Text style={styles.body}>Total versé sur le cycle</Text>} v={<Text style={styles.semi}>{formatFcfa(d.totalContributedMinor)}</Text>} last />
      </CardKelo>
      <CardKelo fill={argb(0xfffcefcf)} borderColor={argb(0xffe8a82d)} testID="tontine-join-receive">
        <Lbl text="Ce que vous recevez" color={GOLD_INK} />
        <Text style={[styles.big, { color: GOLD_DEEP }]}>{formatFcfa(d.potNetMinor)}</Text>
        <Text style={T.t(12, { color: GOLD_INK })}>{turnLine(d)}</Text>
        <Sep color={GOLD_RULE} />
        <Kv.text k="Pot brut" v={formatBareFcfa(d.potGrossMinor)} kc={GOLD_INK} vc={GOLD_DEEP} border={GOLD_RULE} />
        <Kv.text
          k={`Commission KELO — ${wholePercent(d.commissionBps)} %`}
          v={`\u2212 ${formatBareFcfa(d.commissionMinor)}`}
          kc={GOLD_INK}
          vc={GOLD_DEEP}
          border={GOLD_RULE}
          last
        />
      </CardKelo>
      <CardKelo soft>
        <Lbl text="Effet sur votre Score KELO" />
        <View style={styles.row}>
          <GainTag text="Poste débloqué" />
          <View style={styles.rowText}>
            <Mut
              size={11.5}
              text="Votre régularité alimente le poste « fiabilité tontine », 10 % du score. Le gain dépendra de vos cotisations, il n'est pas promis d'avance."
            />
          </View>
        </View>
      </CardKelo>
    </>
  );
}

/** The owner commits the business to the selected group, signing with a code sent by e-mail. */
export function TontineJoinScreen() {
  const d = useTontineGroup().data ?? undefined;
  // Read here for the late-day limit alone; the figures of the commitment come from the group
  // itself.
  const home = useTontineHome();
  // The store itself, for the effect and the tap handlers, which call getState when they run.
  // Rendering goes through the subscription in join instead.
  const notifier = useProvider(tontineJoinProvider);
  // The flow held for another group does not show here: each group starts afresh.
  const join = useStoreOf(tontineJoinProvider, (s) => (d !== undefined && s.groupId === d.groupId ? s.value : TontineJoinState.initial));
  // The join store does not hold the typed code, so nothing in the flow empties this field:
  // newCode has to do it.
  const code = useTextController();
  const codeFocus = useFocusNode();
  const life = useScreenLife();
  const role = useCurrentRole();
  // Undefined until the home read has given its figures. Both the tick row and the commit button
  // wait for it; if that read fails with no earlier figures, a failure card takes the tick row's
  // place.
  const lateDays = home.data?.lateDays;

  // The effect depends on the id and not on the group object, so a refresh that returns the same
  // group in a new object does not open the flow again.
  const groupId = d?.groupId;
  useEffect(() => {
    if (groupId !== undefined) notifier.getState().open(groupId);
  }, [notifier, groupId]);

  // One button, two steps. The first tap finds no code sent for this group and requests one; once
  // codeSent is true the label changes, and the next tap submits what was typed. Failures reach
  // the merchant through join.error, which is why callers wrap this in quietly.
  const commit = async (detail: TontineGroupDetail) => {
    // Taken from the store at the moment of the tap, not from the join value of the last render,
    // which could be out of date.
    const state = notifier.getState();
    // Both conditions are needed: a code sent for another group must not be submitted for this
    // one. In that case the tap falls through and requests a new code.
    if (state.groupId === detail.groupId && state.value.codeSent) {
      const ok = await state.submit(detail.groupId, code.text.trim());
      // The answer may come after the merchant has left the screen; without the check, a late
      // success would pull them away to the payment page. When submit gives false, the screen
      // stays as it is.
      if (ok && life.shown()) go('/tontine-pay');
      return;
    }
    await state.requestCode(detail.groupId);
  };
  const newCode = (detail: TontineGroupDetail) => {
    // Emptied before the request, so the old code cannot stay in the field and be submitted
    // against the new one.
    code.clear();
    // Calls requestCode directly: going through commit would submit the field, since codeSent is
    // already true for this group.
    quietly(notifier.getState().requestCode(detail.groupId));
  };

  // The engagement quotes the late-day count: it waits for the figures it quotes.
  const canTap = join.accepted && !join.sending && lateDays !== undefined;

  // The code field and the button for another code appear once codeSent is true, and that button
  // loses its tap while a request is running. An undefined role draws no button and no notice; a
  // known role other than owner still sees the figures, but gets the notice in place of the
  // buttons.
  return (
    <BackScreen back="/tontine-detail" title="Votre engagement" subtitle={d?.name ?? '—'}>
      {join.error !== undefined && <StateBanner testID="tontine-join-error" title="Adhésion refusée" message={join.error} />}
      {d === undefined ? (
        <MessageCard testID="tontine-join-none" title="Groupe non sélectionné" text="Revenez à la liste des tontines pour choisir un groupe." />
      ) : (
        <>
          <Figures d={d} />
          {join.codeSent && (
            <View style={styles.code}>
              <Lbl text="Code de confirmation reçu par e-mail" />
              {/* Whatever is typed is sent, trimmed: the server alone judges the code. */}
              <FvInput testID="tontine-join-code" controller={code} focusNode={codeFocus} hint={CODE_HINT} keyboard="number" bold />
            </View>
          )}
          {lateDays !== undefined ? (
            <CheckRow
              testID="tontine-join-accept"
              text={engagementText(lateDays)}
              checked={join.accepted}
              onChanged={(v) => notifier.getState().setAccepted(v)}
              padding={TICK_ROW_PADDING}
            />
          ) : (
            home.error != null && (
              <ReadFailure
                read={home}
                testID="tontine-join-home-error"
                title="Tontine indisponible"
                gap={12}
              />
            )
          )}
          {role === undefined ? null : role === PmeRole.owner ? (
            <>
              <ReadyBtn
                testID="tontine-join-commit"
                label={join.codeSent ? 'Confirmer mon engagement' : 'Recevoir mon code de confirmation'}
                ready={canTap}
                onTap={() => quietly(commit(d))}
              />
              {join.codeSent && (
                <Btn
                  testID="tontine-join-new-code"
                  label="Recevoir un nouveau code"
                  kind={BtnKind.ghost}
                  small
                  onTap={join.sending ? undefined : () => newCode(d)}
                  margin={{ top: 10 }}
                />
              )}
            </>
          ) : (
            <RoleNotice text={OWNER_ONLY_TEXT} />
          )}
          <View style={styles.gap} />
          <CentredNote text="Confirmation par code e-mail · la place vous est attribuée à la signature" size={10.5} />
        </>
      )}
    </BackScreen>
  );
}

const styles = StyleSheet.create({
  big: { ...T.t(26, { color: T.ink, weight: 800, spacing: -0.6 }), marginBottom: 4 },
  body: T.t(12.8, { color: T.slate }),
  semi: T.t(12.8, { color: T.ink, weight: 600 }),
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginLeft: 10 },
  code: { marginVertical: 8 },
  gap: { height: 12 },
});
