/*
 * Shows how far the sign-up has come, in one of two forms derived from the onboarding store: under
 * review or ready. The badge, the picture and the timeline are common to both; one flag selects
 * the texts, the dots and the buttons. Under review, a button asks the server for the current
 * state, and a new value in the store redraws the screen, so an approval switches the form in
 * place. A rejection is the one answer that makes the refresh navigate.
 */
import { StyleSheet, View } from 'react-native';

import { go } from '../../core/navigation';
import { useScope, useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { goToStep } from '../../features/onboarding/application/go_to_step';
import { onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import type { OnboardingState } from '../../features/onboarding/domain/onboarding_state';
import { OnboardingStep } from '../../features/onboarding/domain/onboarding_step';
import { Btn, BtnKind, BusyBtn, CardKelo, Dot, Grow, H3, ImgBand, KeloScreen, Mut, SproutMark, StateBanner, Tl } from '../../widgets';
import { useScreenLife } from './screen_life';
import { useServerAction } from './server_action';

/** Ready once the identity is approved or the server says the sign-up is done. */
export function isReadyForm(state: OnboardingState): boolean {
  // Either condition is enough. With no `kyc` the first comparison is simply false and the step
  // decides; an approved `kyc` counts even if the step is not yet `done`.
  return state.kyc?.status === 'approved' || state.step === OnboardingStep.done;
}

/** The first step's subtitle while the identity is under review. */
export function reviewSubtitle(state: OnboardingState): string {
  // Each status other than `enhancedReview`, and a missing `kyc` too, gets the Level 1 text.
  return state.kyc?.status === 'enhancedReview'
    ? 'Examen approfondi par la Conformité · sous 24 h'
    : 'KYC Niveau 1 soumis · réponse sous 24 h';
}

/** After the KYC documents: under review, or ready to take the first sale. */
export function ReadyScreen() {
  const scope = useScope();
  const life = useScreenLife();
  const state = useStoreOf(onboardingControllerProvider, (s) => s.value);
  const { busy, error, run } = useServerAction(life);
  // Computed on each render and not stored, so the form cannot drift from the store.
  const ready = isReadyForm(state);

  // `run` ties the call to the screen: `busy` drives the status button and `error` fills the
  // banner above the timeline.
  const refresh = () =>
    run(async () => {
      // The returned state is used below because `state` belongs to the render that created this
      // handler and would still hold the status from before the refresh.
      const next = await scope.read(onboardingControllerProvider).getState().refresh();
      // The user can leave for "/home" while the server is answering; without this check a
      // rejection would pull them out of the screen they went to.
      if (!life.shown()) return;
      // Approval or a deeper review needs no navigation, as this screen has a text for both. The
      // step change is awaited so that it stays part of the running action.
      if (next.kyc?.status === 'rejected') await goToStep(OnboardingStep.kycRejected);
    });

  // The timeline has one current row in each form: the identity row during review, then the sales
  // row once the identity row is done. The last two rows stay to do in both.
  return (
    <KeloScreen centered testID={ready ? 'ready-screen-ready' : 'ready-screen-review'}>
      <View style={styles.badge}>
        <Grow color={T.goldLight} fill={T.goldPale}>
          <SproutMark height={28} grains={1} leftColor={T.gold} rightColor={T.goldLight} />
        </Grow>
      </View>
      <H3 text={ready ? 'Votre champ est prêt' : 'Votre champ est semé'} size={19} />
      <View style={styles.text}>
        <Mut
          size={12.5}
          align="center"
          text={
            ready
              ? "Chaque vente encaissée avec KELO est une graine. Au bout de 90 jours, votre Score KELO ouvre l'accès au crédit."
              : 'Notre équipe Conformité vérifie votre identité — réponse sous 24 h ouvrées. Vous recevrez un e-mail dès que votre compte sera activé.'
          }
        />
      </View>
      <ImgBand
        asset="assets/img/band_semer.jpg"
        height={96}
        caption="90 jours d’encaissements traçables, puis une ligne de crédit sans bilan."
        tag="Cycle KELO"
        margin={{ bottom: 12 }}
      />
      {error != null && <StateBanner message={error} />}
      <CardKelo>
        {ready ? (
          <Tl dot={Dot.done} title="Compte KELO activé" subtitle="Aujourd'hui · KYC Niveau 1 validé" />
        ) : (
          <Tl dot={Dot.current} title="Identité en cours de vérification" subtitle={reviewSubtitle(state)} />
        )}
        <Tl
          dot={ready ? Dot.current : Dot.todo}
          title="Semer — encaisser vos ventes"
          subtitle={ready ? 'Dès maintenant · terminal SoftPOS gratuit' : "Dès l'activation · terminal SoftPOS gratuit"}
        />
        <Tl dot={Dot.todo} title="Germer — Score KELO calculé" subtitle="Après 90 jours d'activité" />
        <Tl dot={Dot.todo} title="Récolter — crédit en 48 h" subtitle="Score supérieur à 300 points" last />
      </CardKelo>
      {ready ? (
        <Btn label="Encaisser ma première vente" kind={BtnKind.or} margin={{ top: 4 }} onTap={() => go('/home')} />
      ) : (
        <>
          <BusyBtn label="Vérifier le statut" busy={busy} onTap={() => void refresh()} margin={{ top: 4 }} />
          <Btn label="Découvrir l'application" kind={BtnKind.ghost} margin={{ top: 9 }} onTap={() => go('/home')} />
        </>
      )}
    </KeloScreen>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', marginBottom: 14 },
  text: { marginTop: 8, marginBottom: 16 },
});
