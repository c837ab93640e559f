/*
 * Shows how a signed application is getting on, using whichever is more recent: the copy loaded by
 * the query or the answer the signature left in the apply store. That single choice then leads
 * either to a refusal page with its reason or to a progress page with a sentence and a timeline.
 * When neither source has an application, the progress page still renders without those two parts,
 * and adds an error banner if the load failed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatSignedFcfa } from '../../core/format';
import { useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { localText } from '../../core/time/date_text';
import { creditApplyProvider } from '../../features/credit/application/credit_apply';
import { useCreditApplication } from '../../features/credit/application/credit_application';
import type { CreditApplication } from '../../features/credit/domain/credit_models';
import { describeError } from '../../features/onboarding/application/describe_error';
import { ABar, Btn, BtnKind, CardKelo, Glyph, go, Grow, H3, KeloScreen, Mut, NoteCard, StateBanner, Tl } from '../../widgets';
import { receivedDayMonth } from './credit_texts';

/** The four steps of the timeline: dot, title, subtitle. */
export function timelineSteps(x: CreditApplication): { dot: 'done' | 'current' | 'todo'; title: string; subtitle: string }[] {
  return [
    {
      dot: 'done',
      title: 'Demande signée',
      subtitle: x.signedAt ? `${localText(x.signedAt, 'd MMMM HH:mm')} · confirmée par e-mail` : 'Confirmée par e-mail',
    },
    { dot: x.atBank ? 'done' : 'current', title: 'Vérification par la banque partenaire', subtitle: x.atBank ? 'Terminée' : 'En cours' },
    {
      dot: x.isDisbursed ? 'done' : 'todo',
      title: 'Décaissement sur votre compte',
      subtitle: x.expectedDisbursementAt ? `Prévu le ${localText(x.expectedDisbursementAt, 'd MMMM')}` : 'À venir',
    },
    {
      dot: 'todo',
      title: '1er prélèvement',
      subtitle: x.firstDueDate ? `${receivedDayMonth(x.firstDueDate)} · ${formatSignedFcfa(x.installmentMinor)}` : 'Après le décaissement',
    },
  ];
}

/** Where a signed application stands; a refused one gets its own page with the reason. */
export function CreditDoneScreen() {
  const q = useCreditApplication();
  const signedApplication = useStoreOf(creditApplyProvider, (s) => s.application);
  // Compared below with React Query's dataUpdatedAt, which is in epoch milliseconds, so this value
  // has to be in the same unit.
  const signedAt = useStoreOf(creditApplyProvider, (s) => s.signedAtMs);
  // The answer of the signature just made wins over any copy loaded before it,
  // so an older refusal is never shown while the application reloads.
  const fresher = q.data !== undefined && q.dataUpdatedAt > signedAt;
  // With a signature at 2000, a copy loaded at 1000 loses to the stored answer and one loaded at
  // 3000 replaces it; equal times keep the stored answer. The final fallback serves a visit where
  // the store holds no application, so whatever the query has is used regardless of its time.
  const x = fresher ? q.data : (signedApplication ?? q.data);

  // Tested before the page below, whose heading and sentence promise the money. An undefined
  // application is not a refusal and goes on to that page.
  if (x?.isRejected) {
    return (
      <KeloScreen background={T.cream} centered bar={<ABar title="Demande refusée" />}>
        <H3 text="Votre demande n'a pas été retenue" />
        <View style={styles.gap}>
          <Mut text={x.decisionReason ?? 'Le motif vous a été transmis par e-mail.'} align="center" />
        </View>
        <Btn label="Revenir à l'accueil" kind={BtnKind.or} onTap={() => go('/home')} margin={{ top: 18 }} />
      </KeloScreen>
    );
  }

  // The error banner needs both a failed query and no application, so a failed refresh does not
  // cover up an application already known. The disbursement deadline is added to the sentence only
  // when there is a date, and the full stop stands outside that condition to close both forms.
  return (
    <KeloScreen background={T.cream} centered bar={<ABar title="Demande envoyée" subtitle="Étape 3 sur 3" />}>
      <Grow>
        <Glyph name="clock2" size={26} color={T.gold} />
      </Grow>
      <H3 text="Votre crédit est en route" />
      <View style={styles.gap} />
      {x === undefined && q.isError && <StateBanner testID="credit-done-error" title="Suivi indisponible" message={describeError(q.error)} />}
      {x !== undefined && (
        <>
          <Text style={styles.sentence} testID="credit-done-sentence">
            {`${formatSignedFcfa(x.requestedMinor)} seront versés sur votre compte business KELO`}
            {x.expectedDisbursementAt !== undefined && (
              <>
                {' au plus tard le '}
                <Text style={styles.bold}>{localText(x.expectedDisbursementAt, "d MMMM 'à' HH:mm")}</Text>
              </>
            )}
            .
          </Text>
          <CardKelo testID="credit-done-timeline">
            {timelineSteps(x).map((step, i, all) => (
              <Tl key={step.title} dot={step.dot} title={step.title} subtitle={step.subtitle} last={i === all.length - 1} />
            ))}
          </CardKelo>
        </>
      )}
      <NoteCard
        icon={<Glyph name="info" size={16} color={T.muted} />}
        text="Continuez à encaisser normalement. Vos ventes de ces 48 heures comptent déjà pour votre prochaine ligne de crédit."
      />
      <Btn label="Voir ma ligne de crédit" kind={BtnKind.or} testID="credit-done-line" onTap={() => go('/credit-active')} />
    </KeloScreen>
  );
}

const styles = StyleSheet.create({
  gap: { height: 10 },
  sentence: { ...T.t(13, { color: T.slate, height: 1.45 }), textAlign: 'center', marginBottom: 14 },
  bold: { fontWeight: '700', color: T.ink },
});
