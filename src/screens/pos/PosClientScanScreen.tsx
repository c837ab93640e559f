/*
 * Presents the merchant, the amount due and a list of payment methods as the customer's page.
 * Three stores feed it: onboarding for the merchant, the draft for the amount, and the draft with
 * the session for the reference line. The screen only reads them. A tap on a method opens the
 * payment form, and the chosen method is not passed along.
 */
import { StyleSheet, Text, View } from 'react-native';

import { go } from '../../core/navigation';
import { useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { onboardingControllerProvider } from '../../features/onboarding/application/onboarding_providers';
import { posDraftProvider } from '../../features/payment/application/pos_draft';
import { posSessionProvider } from '../../features/payment/application/pos_providers';
import { IcoMono } from '../../widgets/badges';
import { CardKelo } from '../../widgets/CardKelo';
import { KeloScreen } from '../../widgets/KeloScreen';
import { Opt } from '../../widgets/options';
import { Pill, PillKind } from '../../widgets/Pill';
import { Big, Lbl } from '../../widgets/text';
import { UrlBar } from '../../widgets/UrlBar';
import { CLIENT_METHODS, placeLine, referenceLine, typedAmount } from './client_model';

/** The customer's payment page after scanning, as a demonstration: it only navigates. */
export function PosClientScanScreen() {
  // May be absent. The name then falls back to a general text, the monogram gets an empty name and
  // the badge is left out. The badge needs the exact status 'ACTIVE'; any other value hides it.
  const merchant = useStoreOf(onboardingControllerProvider, (s) => s.value.merchant);
  const draft = useStoreOf(posDraftProvider, (s) => s.draft);
  const session = useStoreOf(posSessionProvider, (s) => s.session);
  // Worked out before the markup because an empty line must leave out its Text altogether, margin
  // included.
  const place = placeLine(merchant);
  // In the method list the badge serves as React key and as part of the testID, so two entries of
  // CLIENT_METHODS must not share one.
  return (
    <KeloScreen testID="pos-client-scan" urlBar={<UrlBar />}>
      <CardKelo margin={{ bottom: 18 }}>
        <View style={styles.merchant}>
          <IcoMono name={merchant?.legalName ?? ''} />
          <View style={styles.names}>
            <Text style={styles.name}>{merchant?.legalName ?? 'Votre entreprise'}</Text>
            {place !== '' && <Text style={styles.place}>{place}</Text>}
          </View>
          {merchant?.status === 'ACTIVE' && <Pill testID="pos-client-verified" text="Vérifié" kind={PillKind.g} />}
        </View>
      </CardKelo>
      <Lbl text="Montant à payer" />
      <Big value={typedAmount(draft)} unit="FCFA" size={40} align="center" />
      <Text style={styles.reference}>{referenceLine(draft, session)}</Text>
      <Lbl text="Choisissez votre moyen de paiement" padding={{ top: 18, bottom: 8 }} />
      {CLIENT_METHODS.map(([badge, title, subtitle]) => (
        <Opt key={badge} testID={`pos-client-${badge}`} badge={badge} title={title} subtitle={subtitle} onTap={() => go('/pos-client-pay')} />
      ))}
      <Text style={styles.note}>Paiement sécurisé par KELO Finance · aucun frais à votre charge</Text>
    </KeloScreen>
  );
}

/**
 * The names column takes the room left by the monogram and the badge, so a long legal name wraps
 * inside it and does not push the badge off the row.
 */
const styles = StyleSheet.create({
  merchant: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: 11, marginRight: 8 },
  name: T.t(14, { weight: 700, height: 1.3 }),
  place: { ...T.t(11, { color: T.muted }), marginTop: 1 },
  reference: { ...T.t(11.5, { color: T.muted }), textAlign: 'center', marginTop: 6 },
  note: { ...T.t(10.5, { color: T.faint }), textAlign: 'center', marginTop: 8 },
});
