/*
 * Renders the page of a member's pot in the selected savings group. useTontinePot supplies the
 * pot; potTexts turns its state into a heading and a sentence, and Pot lays these out with the
 * amounts and the contributions still owed. The exported screen chooses between that page, a read
 * failure with a retry, and a card that sends the user back to the list. Nothing here keeps state
 * of its own, so the page follows whatever the read holds.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatBareFcfa, formatFcfa, plural } from '../../core/format';
import { argb, T } from '../../core/theme';
import { localText } from '../../core/time/date_text';
import { useTontinePot } from '../../features/tontine/application/tontine_pot';
import type { TontinePot } from '../../features/tontine/domain/tontine_models';
import { Btn, BtnKind, CardKelo, go, Grow, H3, KeloScreen, Kv, MessageCard, Mut, Sep, SproutMark } from '../../widgets';
import { ReadFailure } from '../ReadFailure';

/** The heading and sentence of the pot: paid, the member's turn now, or a turn still to come. */
export function potTexts(pot: TontinePot, now: Date = new Date()): { heading: string; text: string } {
  // Payment is tested before the turn, because a paid pot may also have its turn reached; the
  // other order would announce a payout for money already sent.
  if (pot.paid) {
    // A paid pot may carry no date, and the sentence then ends right after the account. With 3
    // April it ends in "business le 3 avril."
    const date = pot.paidAt === undefined ? '' : ` le ${localText(pot.paidAt, 'd MMMM')}`;
    return { heading: 'Votre pot est versé', text: `Le pot du mois de ${pot.turnLabel} a été versé sur votre compte business${date}.` };
  }
  if (pot.turnReached(now)) {
    return {
      heading: "C'est votre tour",
      text: `Le pot du mois de ${pot.turnLabel} vous revient. Versement sur votre compte business dès que les cotisations du mois sont réunies.`,
    };
  }
  // Without a turn date there is no month to name, so that branch leaves turnLabel out.
  return {
    heading: 'Votre tour est à venir',
    text:
      pot.turnDate === undefined
        ? 'La date de votre tour sera fixée au verrouillage de la rotation.'
        : `Le pot du mois de ${pot.turnLabel} vous reviendra, versé sur votre compte business.`,
  };
}

const back = () => go('/tontine');

function Pot({ pot }: { pot: TontinePot }) {
  const { heading, text } = potTexts(pot);
  // At zero, n >= 1 below gives false and renders nothing. Writing n && instead would hand React
  // Native a bare 0 outside a Text, which is an error.
  const n = pot.remainingContributions;
  return (
    <>
      <Grow color={argb(0xffc8820a)} fill={argb(0xfffcefcf)}>
        <SproutMark height={28} grains={2} leftColor={argb(0xffc8820a)} rightColor={argb(0xffe8a82d)} />
      </Grow>
      <H3 text={heading} size={19} />
      <View style={styles.lead}>
        <Mut text={text} align="center" />
      </View>
      <CardKelo testID="tontine-pot-card">
        <Kv.text k="Pot collecté" v={formatBareFcfa(pot.grossMinor)} />
        <Kv.text k={pot.commissionLabel} v={`\u2212 ${formatBareFcfa(pot.commissionMinor)}`} last />
        <Sep />
        <Kv k={<Text style={styles.bold}>Versé sur votre compte</Text>} v={<Text style={styles.net}>{formatBareFcfa(pot.netMinor)}</Text>} last />
      </CardKelo>
      {n >= 1 && (
        <Text style={styles.remaining} testID="tontine-pot-remaining">
          {'Il vous reste '}
          <Text style={styles.strong}>{`${n} cotisation${plural(n)}`}</Text>
          {` à honorer, soit ${formatFcfa(pot.remainingAmountMinor)}. Votre régularité sur ce cycle pèsera 10 % de votre score.`}
        </Text>
      )}
      <Btn label="Voir sur mon compte business" kind={BtnKind.or} testID="tontine-pot-account" onTap={() => go('/account')} margin={{ bottom: 10 }} />
      <Btn label="Retour aux tontines" kind={BtnKind.ghost} testID="tontine-pot-back" onTap={back} />
    </>
  );
}

/** The member's own turn in the selected group: the pot, its commission, and what is still owed. */
export function TontinePotScreen() {
  const q = useTontinePot();
  // Null and undefined are folded together so that one test covers both. The pot is tested before
  // the error, so a pot in hand stays on screen even if the read also reports a failure.
  const pot = q.data ?? undefined;
  return (
    <KeloScreen background={T.cream} centered={pot !== undefined}>
      {pot !== undefined ? (
        <Pot pot={pot} />
      ) : (
        <>
          {q.error != null ? (
            <ReadFailure
              read={q}
              testID="tontine-pot-error"
              retryTestID="tontine-pot-retry"
              title="Pot indisponible"
              gap={12}
            />
          ) : (
            <MessageCard testID="tontine-pot-none" title="Groupe non sélectionné" text="Revenez à la liste des tontines pour ouvrir votre groupe." />
          )}
          {/* Without a header, the page keeps its own way back. */}
          <Btn label="Retour aux tontines" kind={BtnKind.ghost} testID="tontine-pot-back" onTap={back} />
        </>
      )}
    </KeloScreen>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: 8, marginBottom: 16, paddingHorizontal: 8 },
  bold: T.t(13, { color: T.ink, weight: 700 }),
  net: T.t(17, { color: T.ink, weight: 800 }),
  remaining: { ...T.t(11.5, { color: T.muted, height: 1.45 }), textAlign: 'center', marginBottom: 14, paddingHorizontal: 8 },
  strong: T.t(11.5, { color: T.ink, weight: 700 }),
});
