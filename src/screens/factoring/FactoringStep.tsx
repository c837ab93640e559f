import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteName } from '../../core/navigation';
import { BackScreen } from '../../widgets/BackScreen';
import { Steps } from '../../widgets/charts/Steps';
import { Mut } from '../../widgets/text';

export interface FactoringStepProps {
  back: RouteName;
  title: string;
  step: 1 | 2;
  /** What the assignment means for the debtor, at the foot of the page. */
  foot: string;
  children: ReactNode;
}

/** A page of the three-step advance request: its step in the header and in the bar, a legal note at the foot. */
export function FactoringStep({ back, title, step, foot, children }: FactoringStepProps) {
  return (
    <BackScreen back={back} title={title} subtitle={`Étape ${step} sur 3`}>
      <View style={styles.steps}>
        <Steps total={3} filled={step} />
      </View>
      {children}
      <Mut align="center" size={11} text={foot} />
    </BackScreen>
  );
}

const styles = StyleSheet.create({
  steps: { marginBottom: 12 },
});
