import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RouteName } from '../../core/navigation';
import { useScope, type AppScope } from '../../core/scope';
import { T } from '../../core/theme';
import { isCreditAbsent } from '../../features/credit/application/credit_absent';
import { creditApplicationKeys, creditApplicationQuery } from '../../features/credit/application/credit_application';
import { creditEligibilityKeys, creditEligibilityQuery } from '../../features/credit/application/credit_eligibility';
import { creditLineKeys, creditLineQuery } from '../../features/credit/application/credit_line';
import { APPLICATION_IN_PROGRESS } from '../../features/credit/domain/credit_models';
import { describeError } from '../../features/onboarding/application/describe_error';
import { Btn, BtnKind, go, KeloScreen, StateBanner } from '../../widgets';
import { useScreenLife } from '../onboarding/screen_life';

/**
 * A step falls through to the next only when the server says there is
 * nothing (no line, no application); any other failure stops the gate, so a
 * read that timed out never sends a borrower with a line to a new offer.
 */
async function absentOr<T>(read: Promise<T>): Promise<T | undefined> {
  try {
    return await read;
  } catch (e) {
    if (isCreditAbsent(e)) return undefined;
    throw e;
  }
}

/** Where the credit feature opens for this merchant: line, application, offer or locked page. */
export async function creditRoute(scope: AppScope): Promise<RouteName> {
  const qc = scope.queryClient;
  for (const key of [creditLineKeys.all, creditApplicationKeys.all, creditEligibilityKeys.all]) {
    await qc.invalidateQueries({ queryKey: key, refetchType: 'none' });
  }
  // All three sent at once, one round trip; still decided line first, then application, then eligibility.
  const reads = [
    absentOr(qc.fetchQuery(creditLineQuery(scope))),
    absentOr(qc.fetchQuery(creditApplicationQuery(scope))),
    absentOr(qc.fetchQuery(creditEligibilityQuery(scope))),
  ] as const;
  // A read whose answer is not needed may fail unheard.
  for (const r of reads) r.catch(() => undefined);
  const line = await reads[0];
  if (line?.isOpen) return '/credit-active';
  const application = await reads[1];
  if (application && APPLICATION_IN_PROGRESS.includes(application.status)) return '/credit-done';
  const eligibility = await reads[2];
  return eligibility?.eligible === true ? '/credit-offer' : '/credit-locked';
}

/** The entry into credit: a spinner that replaces itself with the screen that fits. */
export function CreditGateScreen() {
  const scope = useScope();
  const navigation = useNavigation();
  const life = useScreenLife();
  const [failure, setFailure] = useState<unknown>(undefined);

  const run = useCallback(() => {
    setFailure(undefined);
    creditRoute(scope).then(
      (name) => {
        if (life.mounted()) navigation.dispatch(StackActions.replace(name));
      },
      (e: unknown) => {
        if (life.mounted()) setFailure(e);
      },
    );
  }, [scope, navigation, life]);

  useEffect(() => {
    // After the first frame, as the spinner is drawn.
    const frame = requestAnimationFrame(run);
    return () => cancelAnimationFrame(frame);
  }, [run]);

  if (failure !== undefined) {
    return (
      <KeloScreen background={T.cream} centered>
        <StateBanner testID="credit-gate-error" title="Crédit indisponible" message={describeError(failure)} />
        <Btn label="Réessayer" kind={BtnKind.or} testID="credit-gate-retry" onTap={run} />
        <Btn label="Revenir à l'accueil" kind={BtnKind.ghost} small onTap={() => go('/home')} margin={{ top: 10 }} />
      </KeloScreen>
    );
  }
  return (
    <View style={styles.page}>
      <ActivityIndicator testID="credit-gate-spinner" color={T.gold} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: T.cream, alignItems: 'center', justifyContent: 'center' },
});
