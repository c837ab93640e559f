import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { go } from '../../core/navigation';
import { useScope } from '../../core/scope/scope_context';
import { T } from '../../core/theme';
// The kit's files one by one, not its index: this screen shows at start, before the rest of the kit is needed.
import { Btn, BtnKind } from '../../widgets/Btn';
import { Glyph } from '../../widgets/Glyph';
import { KeloScreen } from '../../widgets/KeloScreen';
import { OnNavy } from '../../widgets/OnNavy';
import { SproutMark } from '../../widgets/SproutMark';
import { useOneAtATime, useScreenLife } from './screen_life';

const PROMISES = [
  {
    glyph: 'receipt',
    title: 'Encaissez partout',
    text: 'Orange, MTN, Moov, Wave, carte et virement — depuis votre téléphone',
  },
  {
    glyph: 'chart',
    title: 'Accédez au crédit',
    text: 'Plus vous encaissez, plus votre Score KELO grandit',
  },
] as const;

/** The welcome screen: create an account, or resume the one stored on this phone. */
export function SplashScreen() {
  const scope = useScope();
  const life = useScreenLife();
  // One resume at a time: a second tap would push a second screen.
  const oneAtATime = useOneAtATime();

  const resume = () =>
    oneAtATime(async () => {
      // Fetched on the tap: the sign-in and onboarding code is not needed to show the welcome.
      const { resumeSession } = await import('../../screen_groups/after_start');
      await resumeSession(scope, life.shown);
    });

  return (
    <KeloScreen background={T.navy} centered testID="splash-screen">
      <StatusBar barStyle="light-content" />
      <View style={styles.mark}>
        <SproutMark height={56} grains={3} leftColor={T.goldLight} rightColor={T.goldPale} />
      </View>
      <Text style={styles.title}>KELO Finance</Text>
      <Text style={styles.tagline}>Encaissez. Prouvez. Empruntez.</Text>
      {PROMISES.map((p) => (
        <SplashPromise key={p.title} glyph={p.glyph} title={p.title} text={p.text} />
      ))}
      <View style={styles.gap} />
      <OnNavy>
        <Btn label="Créer mon compte" kind={BtnKind.or} onTap={() => go('/phone')} />
        <Btn label="J'ai déjà un compte" kind={BtnKind.ghost} margin={{ top: 9 }} onTap={() => void resume()} />
      </OnNavy>
      <Text style={styles.footer}>Français · Dioula · Baoulé — modifiable à tout moment</Text>
    </KeloScreen>
  );
}

/** `_SplashPromise`: one promise card on navy. */
function SplashPromise({ glyph, title, text }: { glyph: string; title: string; text: string }) {
  return (
    <View style={styles.promise}>
      <Glyph name={glyph} size={18} color={T.goldLight} stroke={1.6} />
      <View style={styles.promiseText}>
        <Text style={styles.promiseTitle}>{title}</Text>
        <Text style={styles.promiseBody}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { alignItems: 'center', marginBottom: 14 },
  title: { ...T.t(26, { color: T.white, weight: 800, spacing: -0.6 }), textAlign: 'center' },
  tagline: { ...T.t(13.5, { color: T.goldLight, style: 'italic' }), textAlign: 'center', marginTop: 6, marginBottom: 30 },
  promise: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: T.onNavyFill,
    borderRadius: T.r.r12,
    padding: 14,
    marginBottom: 12,
    marginHorizontal: 4,
  },
  promiseText: { flex: 1, marginLeft: 10 },
  promiseTitle: T.t(12.5, { color: T.white, weight: 700, height: 1.3 }),
  promiseBody: { ...T.t(11, { color: T.onNavyMuted, height: 1.35 }), marginTop: 2 },
  gap: { height: 14 },
  footer: { ...T.t(10.5, { color: T.onNavyMuted }), textAlign: 'center', marginTop: 22 },
});
