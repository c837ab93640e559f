/*
 * Shows the page for an app version that has to be updated: a notice, a word about the sales kept
 * on the phone, optional notes and one button. What varies comes from the release given by
 * useAppRelease, and a fixed sentence stands in while there is none. The button opens the store
 * only when the release's address passes the check; otherwise it keeps its label but takes the
 * ghost style and has no tap handler.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useScope, type AppScope } from '../../core/scope';
import { T } from '../../core/theme';
import { isOpenableStoreUrl, type AppRelease } from '../../features/release/app_release';
import { useAppRelease } from '../../features/release/release_api';
import { launcherProvider } from '../../platform/launcher';
import { Btn, BtnKind, Glyph, KeloScreen, Mut, NoteCard, PageNotice } from '../../widgets';

/**
 * Takes the place of release.message while no release is held, for instance before the first read
 * has ended.
 */
const FALLBACK = 'Cette version de KELO ne peut plus encaisser. Installez la dernière version pour continuer.';
const KEPT =
  "Vos ventes enregistrées sur ce téléphone sont conservées et partiront automatiquement après la mise à jour. Rien n'est perdu.";

/** Opens the store page in another application; the outcome is not awaited. */
function unawaitedLaunch(scope: AppScope, url: string): void {
  void scope.read(launcherProvider).openUrl(url);
}

/** What the button can open: a store address the server gave that is safe to hand to the system. */
function storeUrlOf(release: AppRelease | null | undefined): string | undefined {
  // No release, an empty address and one that isOpenableStoreUrl refuses all give undefined, the
  // single value the screen tests to choose its button.
  if (!release || release.storeUrl === '' || !isOpenableStoreUrl(release.storeUrl)) return undefined;
  return release.storeUrl;
}

/** The forced-update page: the only page left on the stack. */
export function UpdateRequiredScreen() {
  const scope = useScope();
  const { data: release } = useAppRelease();
  const storeUrl = storeUrlOf(release);
  // An empty string counts as no notes, so no blank block is drawn.
  const notes = release?.notes;
  return (
    <KeloScreen centered testID="update-required">
      <PageNotice
        icon={<Glyph name="info" size={40} color={T.gold} weight={1.6} />}
        title="Mise à jour nécessaire"
        text={release ? release.message : FALLBACK}
        below={16}
      />
      <NoteCard icon={<Glyph name="info" size={16} color={T.gold} weight={1.7} />} text={KEPT} />
      {release && notes ? (
        <View style={styles.notes}>
          <Mut text={notes} size={11} align="center" />
        </View>
      ) : null}
      {storeUrl ? (
        <Btn label="Mettre à jour maintenant" kind={BtnKind.or} onTap={() => unawaitedLaunch(scope, storeUrl)} margin={{ top: 6 }} />
      ) : (
        <Btn label="Mettre à jour maintenant" kind={BtnKind.ghost} margin={{ top: 6 }} />
      )}
    </KeloScreen>
  );
}

const styles = StyleSheet.create({
  notes: { marginBottom: 12 },
});
