/*
 * Draws the cashier's home from three live sources: the merchant name in the onboarding store, the
 * state of the offline queue, and the current role. The queue state is handed whole to the
 * banners, and both buttons only move to another route. Nothing here asks for the dashboard, so a
 * cashier's phone never loads the figures this screen leaves out.
 */
import { StyleSheet, Text, View } from 'react-native';

import { go } from '../../core/navigation';
import { useCurrentRole } from '../../core/security/use_current_role';
import { useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import { ABar } from '../../widgets/ABar';
import { IcoMono } from '../../widgets/badges';
import { Btn, BtnKind } from '../../widgets/Btn';
import { CardKelo } from '../../widgets/CardKelo';
import { KeloScreen } from '../../widgets/KeloScreen';
import { Tb, TabBarKelo } from '../../widgets/TabBarKelo';
import { Lbl, Mut } from '../../widgets/text';
import { SyncBanners, useQueueState } from './SyncBanners';

/** What "/home" shows a cashier: the business, the queue, and the two actions; no money figures. */
export function CashierHome() {
  // A merchant not loaded yet and a merchant with an empty name both end up as '', and the bar
  // then shows "Caisse" as its title.
  const name = useStoreOf(onboardingControllerProvider, (s) => s.value.merchant?.legalName) ?? '';
  const queue = useQueueState();
  // Can be missing, in which case the subtitle is "Caisse" alone, without a dangling separator.
  const role = useCurrentRole();
  return (
    <KeloScreen
      testID="cashier-home"
      background={T.cream}
      bar={<ABar leading={<IcoMono name={name} />} title={name === '' ? 'Caisse' : name} subtitle={role ? `Caisse · ${role.label}` : 'Caisse'} />}
      tabBar={<TabBarKelo active={Tb.home} creditRoute="/credit" />}
    >
      <SyncBanners {...queue} />
      <CardKelo fill={T.navy}>
        <Lbl text="Prêt à encaisser" color={T.goldLight} />
        <Text style={styles.ready}>Saisissez le montant, le client paie par QR, lien, NFC ou USSD.</Text>
      </CardKelo>
      <Btn testID="cashier-sell" label="Encaisser" kind={BtnKind.or} onTap={() => go('/pos-amount')} margin={{ top: 4 }} />
      <View style={styles.gap8} />
      <Btn testID="cashier-journal" label="Journal du jour" kind={BtnKind.ghost} onTap={() => go('/journal')} />
      <View style={styles.gap10} />
      <Mut text="Le solde, le score et le crédit sont réservés au titulaire du compte et au gérant." align="center" size={11.5} />
    </KeloScreen>
  );
}

const styles = StyleSheet.create({
  ready: T.t(13, { color: T.white, height: 1.45 }),
  gap8: { height: 8 },
  gap10: { height: 10 },
});
