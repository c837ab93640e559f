/*
 * Draws an imitation lock screen with a payment notification whose texts come from the current
 * session and draft. The clock and date are formatted from the device's time in the app's locale,
 * and the amount and body come from the client model helpers. Tapping the card opens the done
 * screen; nothing here sends a request or changes the sale.
 */
import { format } from 'date-fns/format';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatFcfa } from '../../core/format';
import { goUnderHome } from './pos_common';
import { useStoreOf } from '../../core/scope';
import { T } from '../../core/theme';
import { posDraftProvider } from '../../features/payment/application/pos_draft';
import { posSessionProvider } from '../../features/payment/application/pos_providers';
import { dateLocale } from '../../l10n/locale';
import { KeloScreen } from '../../widgets/KeloScreen';
import { SproutMark } from '../../widgets/SproutMark';
import { notifAmount, notifBody } from './client_model';

export interface NotifProps {
  icon: ReactNode;
  tileColor: string;
  /**
   * Shown in capitals: 'maintenant' appears as 'MAINTENANT', so callers can pass ordinary lower
   * case.
   */
  timeLabel: string;
  title: string;
  body: string;
  onTap: () => void;
  testID?: string;
}

/** A phone notification card: the app's tile, its name and the time, the title, the body. */
export function _Notif({ icon, tileColor, timeLabel, title, body, onTap, testID = 'notif' }: NotifProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.card}>
      <View style={[styles.tile, { backgroundColor: tileColor }]}>{icon}</View>
      <View style={styles.column}>
        <View style={styles.header}>
          <Text style={styles.small}>KELO</Text>
          <Text style={styles.small}>{timeLabel.toUpperCase()}</Text>
        </View>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.body}>{body}</Text>
      </View>
    </Pressable>
  );
}

/** The merchant's lock screen with the payment notification, as a demonstration. */
export function PosNotifScreen() {
  // Both stores are subscribed because `notifAmount` takes the session and the draft together,
  // while the body needs the session alone.
  const session = useStoreOf(posSessionProvider, (s) => s.session);
  const draft = useStoreOf(posDraftProvider, (s) => s.draft);
  // Taken once per render and shared by the clock and the date, so the two cannot fall on
  // different sides of midnight. No timer runs, so the displayed minute moves on only when
  // something else redraws the screen.
  const now = new Date();
  return (
    <KeloScreen testID="pos-notif" background={T.navyDeep} centered>
      <Text style={styles.clock}>{format(now, 'HH:mm', { locale: dateLocale })}</Text>
      <Text style={styles.date}>{format(now, 'EEEE d MMMM', { locale: dateLocale })}</Text>
      <_Notif
        icon={<SproutMark height={19} grains={1} />}
        tileColor={T.ink}
        timeLabel="maintenant"
        title={`Paiement reçu — ${formatFcfa(notifAmount(session, draft))}`}
        body={notifBody(session)}
        onTap={() => goUnderHome('/pos-done')}
      />
      <Text style={styles.hint}>Touchez la notification pour ouvrir KELO</Text>
    </KeloScreen>
  );
}

/**
 * Styles that add alignment or margins spread the result of `T.t` first, so the properties written
 * after it take precedence over any of the same name.
 */
const styles = StyleSheet.create({
  clock: { ...T.t(52, { color: T.white, weight: 300, height: 1.1 }), textAlign: 'center' },
  date: { ...T.t(13, { color: T.onNavyMuted }), textAlign: 'center', marginTop: 4, marginBottom: 36 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: 'rgba(255,255,255,0.95)',
    borderRadius: T.r.r16,
    padding: 12,
  },
  tile: { width: 36, height: 36, borderRadius: T.r.r9, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, marginLeft: 11 },
  header: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 2 },
  small: T.t(9.5, { color: T.muted, weight: 700, spacing: 0.8 }),
  title: T.t(13, { weight: 700, height: 1.3 }),
  body: { ...T.t(12, { color: T.slate, height: 1.35 }), marginTop: 1 },
  hint: { ...T.t(11, { color: T.onNavyMuted }), textAlign: 'center', marginTop: 18 },
});
