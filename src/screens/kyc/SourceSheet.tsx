/*
 * Turns a bottom sheet into a question that can be awaited. The hook returns ask and the sheet
 * element; the caller has to render the element, since only its tiles and its dismissal answer the
 * question. The open slot lives in state because it drives drawing, and the waiting promise's
 * resolver in a ref because it does not.
 */
import { useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { T } from '../../core/theme';
import type { DocSource } from '../../kyc/doc_scanner';
import { KYC_SLOT_LABEL, type KycSlot } from '../../kyc/kyc_store';
import { KYC_TEXT } from '../../kyc/texts';
import { CardKelo, Glyph, Lbl, Mut } from '../../widgets';
import { SheetFrame } from '../../widgets/sheet_frame';

/**
 * The order here is the order on screen. The glyph also ends up in the tile's testID, as in
 * source-camera for autoScan, so it has to stay unique among the tiles.
 */
const TILES: { source: DocSource; glyph: string; title: string; subtitle: string }[] = [
  { source: 'cardFrame', glyph: 'card', title: KYC_TEXT.srcCardTitle, subtitle: KYC_TEXT.srcCardSub },
  { source: 'autoScan', glyph: 'camera', title: KYC_TEXT.srcAutoTitle, subtitle: KYC_TEXT.srcAutoSub },
  { source: 'gallery', glyph: 'image', title: KYC_TEXT.srcGalleryTitle, subtitle: KYC_TEXT.srcGallerySub },
];

/** The browser has no document scanner: its choice could only fail, so it is not offered there. */
function tilesHere() {
  return Platform.OS === 'web' ? TILES.filter((t) => t.source !== 'autoScan') : TILES;
}

function SourceTile({ glyph, title, subtitle, onTap }: { glyph: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <CardKelo onTap={onTap} margin={{ bottom: 8 }} padding={{ left: 12, top: 12, right: 12, bottom: 12 }} testID={`source-${glyph}`}>
      <View style={styles.tileRow}>
        <View style={styles.tileIcon}>
          <Glyph name={glyph} size={20} color={T.navy} />
        </View>
        <View style={styles.tileText}>
          <Text style={styles.tileTitle}>{title}</Text>
          <Mut text={subtitle} size={11.5} />
        </View>
      </View>
    </CardKelo>
  );
}

/**
 * The capture-method sheet for one card side. `ask` opens it and resolves
 * with the chosen method, or null when it is dismissed.
 */
export function useSourceSheet() {
  // Serves as both the visibility flag and the side whose label is shown; null means closed.
  const [slot, setSlot] = useState<KycSlot | null>(null);
  // Holds the resolver of the question now open, or null when nobody is waiting.
  const pending = useRef<((s: DocSource | null) => void) | null>(null);

  const finish = useCallback((answer: DocSource | null) => {
    const resolve = pending.current;
    // Cleared before answering, so each question is answered once. If a tap on the gallery tile is
    // followed by a dismissal, the first call resolves with gallery and the second finds no
    // resolver and changes nothing.
    pending.current = null;
    setSlot(null);
    resolve?.(answer);
  }, []);

  const ask = useCallback(
    (s: KycSlot) =>
      new Promise<DocSource | null>((resolve) => {
        // Asking again while a question is open answers the earlier one with null, as if
        // dismissed. Overwriting the resolver without this would leave the first caller waiting
        // forever.
        pending.current?.(null);
        pending.current = resolve;
        setSlot(s);
      }),
    [],
  );

  // The label is skipped while slot is null, as there is no side to look up. Tiles and dismissal
  // both go through finish, which closes the sheet and answers in one step.
  const sheet = (
    <SheetFrame
      visible={slot !== null}
      onDismiss={() => finish(null)}
      testID="source-sheet"
      backdropTestID="source-backdrop"
      backdropColor={BACKDROP}
      panelStyle={styles.sheet}
    >
      <SafeAreaView edges={['bottom']}>
        <View style={styles.handle} />
        {slot && <Lbl text={KYC_SLOT_LABEL[slot]} />}
        {tilesHere().map((t) => (
          <SourceTile key={t.source} glyph={t.glyph} title={t.title} subtitle={t.subtitle} onTap={() => finish(t.source)} />
        ))}
        <View style={styles.note}>
          <Mut text={KYC_TEXT.srcNote} size={11} />
        </View>
      </SafeAreaView>
    </SheetFrame>
  );

  return { ask, sheet };
}

/**
 * Declared below the hook that reads it, which works because the hook runs only after the whole
 * module has been evaluated.
 */
const BACKDROP = 'rgba(0,0,0,0.4)';

const styles = StyleSheet.create({
  sheet: { backgroundColor: T.cream, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: T.line, marginBottom: 12 },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  tileIcon: { width: 40, height: 40, borderRadius: 10, backgroundColor: T.goldPale, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  tileText: { flex: 1 },
  tileTitle: { ...T.t(14, { color: T.ink, weight: 600 }), marginBottom: 2 },
  note: { marginTop: 4 },
});
