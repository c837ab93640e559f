/*
 * Shows the fixed list of offers and marks the one whose code equals the merchant's plan. The plan
 * is read from the onboarding store, so the page follows a change there, and it offers no way to
 * buy or switch.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { currentPlan, PLAN_OFFERS, planLabel } from '../../features/account/domain/plans';
import { onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import { BackScreen } from '../../widgets/BackScreen';
import { PlanCard } from '../../widgets/notices';
import { Pill, PillKind } from '../../widgets/Pill';
import { Mut } from '../../widgets/text';

/** The three offers, the business's own one marked; information only. */
export function PlansScreen() {
  // The merchant can be absent, in which case undefined goes to currentPlan, and the page then
  // shows Freemium. The selector picks out the plan alone, not the whole onboarding state.
  const plan = currentPlan(useStoreOf(onboardingControllerProvider, (s) => s.value.merchant?.plan));
  return (
    <BackScreen back="/account" title="Votre offre" subtitle={`Actuellement : ${planLabel(plan)}`}>
      <Text style={styles.intro}>
        {"L'encaissement et le Score KELO restent "}
        <Text style={styles.bold}>gratuits à vie</Text>
        {". L'abonnement ne porte que sur les outils de gestion."}
      </Text>
      {PLAN_OFFERS.map((o) => {
        // Compares exact codes, so an unknown plan such as 'GOLD' marks no card although the
        // subtitle still prints it. The result drives both the card's highlight and its pill,
        // which keeps the two in agreement.
        const current = o.wire === plan;
        return (
          <PlanCard
            key={o.wire}
            testID={`plan-${o.wire}`}
            name={o.name}
            price={o.price}
            period={o.period}
            lines={o.lines}
            current={current}
            footer={
              current ? <Pill text="Votre offre actuelle" kind={PillKind.g} /> : <Pill text="Bientôt disponible" kind={PillKind.b} />
            }
          />
        );
      })}
      <View style={styles.note}>
        <Mut text="Sans engagement · phase pilote : toutes les fonctions sont ouvertes gratuitement" size={11} align="center" />
      </View>
    </BackScreen>
  );
}

/**
 * The bold style sets weight and colour alone; size and line height come from the intro text
 * around it, because nested Text inherits them.
 */
const styles = StyleSheet.create({
  intro: { ...T.t(12.5, { color: T.slate, height: 1.5 }), marginBottom: 14 },
  bold: { fontWeight: '700', color: T.ink },
  note: { marginTop: 6 },
});
