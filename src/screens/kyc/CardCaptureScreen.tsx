/*
 * Photographs one side of an identity card, crops the picture to the on-screen guide and stores it
 * in the requested slot. The page closes with true once the crop is stored and with false when the
 * user leaves by the cross. The camera session reports readiness and errors, and an error takes
 * the place of the instruction text. A shot needs three things together: a camera handle, a ready
 * session and a measured page. The original photo is deleted after each attempt, whatever its
 * outcome.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useProvider } from '../../core/scope';
import { T } from '../../core/theme';
import { cropToGuide } from '../../kyc/card_crop';
import type { Size } from '../../kyc/geometry';
import { kycStoreProvider, type KycSlot } from '../../kyc/kyc_store';
import { usePageResult } from '../../kyc/page_result';
import { cameraErrorText, KYC_TEXT } from '../../kyc/texts';
import { cameraProvider, type CameraHandle } from '../../platform/camera';
import { haptics } from '../../platform/haptics';
import { imageToolsProvider } from '../../platform/image_tools';
import { orientationProvider } from '../../platform/orientation';
import { a11yState } from '../../widgets/a11y_state';
import { Glyph } from '../../widgets';
import { guardedRun } from '../../widgets/guarded_run';
import { CardMask } from './masks';
import { SessionCamera } from './SessionCamera';
import { useCameraSession } from './use_camera_session';

export { CARD_CAPTURE_PAGE } from './pages';

export interface CardCaptureParams {
  /**
   * Decides where the crop is stored and whether the front or back instruction is shown.
   */
  slot: KycSlot;
}

/**
 * A round header button. When active its colours invert, navy glyph on white, which is how the lit
 * torch is shown.
 */
function Round({ glyph, size, active, onTap, label }: { glyph: string; size: number; active: boolean; onTap: () => void; label: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`card-${glyph}`}
      onPress={onTap}
      style={[styles.round, { backgroundColor: active ? T.white : 'rgba(255,255,255,0.14)' }]}
    >
      <Glyph name={glyph} size={size} color={active ? T.navy : T.white} />
    </Pressable>
  );
}

/**
 * Full-screen back camera with the card guide. The shot is cropped to the
 * guide (4 % margin) and stored in the slot; the page closes with true.
 */
export function CardCaptureScreen() {
  const { params, close } = usePageResult<boolean, CardCaptureParams>();
  // Without a slot in the parameters the page captures the front side.
  const slot = params.slot ?? 'cniRecto';
  const camera = useProvider(cameraProvider);
  const tools = useProvider(imageToolsProvider);
  const store = useProvider(kycStoreProvider);
  const orientation = useProvider(orientationProvider);

  // Null means the instruction is shown. It is set by camera errors and failed shots, and cleared
  // when the session reports ready.
  const [error, setError] = useState<string | null>(null);
  // Drives what is drawn: the spinner, the faded shutter and its disabled state. The guard itself
  // works on busyRef, which can be read at once without waiting for a redraw.
  const [busy, setBusy] = useState(false);
  const [torch, setTorch] = useState(false);
  // Kept in a ref because only the shot reads it; a new layout needs no redraw here. It stays null
  // until the first layout, and no photo is taken before then.
  const screenSize = useRef<Size | null>(null);
  const busyRef = useRef(false);
  const handle = useRef<CameraHandle | null>(null);

  const session = useCameraSession({
    onReady: () => setError(null),
    onError: (e) => setError(cameraErrorText(e)),
  });
  const { mounted, ready } = session;

  // Portrait holds only while the page is mounted. The cleanup gives the other orientations back
  // on any way out, including the closing after a shot.
  useEffect(() => {
    orientation.portraitOnly();
    return () => orientation.allowAll();
  }, [orientation]);

  // Measures the whole page, the same area the mask layer fills, so the crop is worked out from
  // the size the guide was drawn for.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    screenSize.current = { width, height };
  };

  // Asks the camera first and flips the state only once it has agreed, so a refusal leaves the
  // button showing the old state.
  const toggleTorch = useCallback(async () => {
    const cam = handle.current;
    if (!cam || !ready) return;
    try {
      await cam.setTorch(!torch);
      // The page may have closed while the camera was answering.
      if (mounted.current) setTorch((t) => !t);
    } catch {
      // A refused torch changes nothing.
    }
  }, [ready, torch, mounted]);

  // Takes the photo, crops it, stores the crop and closes, in that order. Any step that throws
  // skips the rest, so the page cannot close with true unless the store call has succeeded.
  const shoot = useCallback(async () => {
    const cam = handle.current;
    const size = screenSize.current;
    // A press before the camera is ready or the page is measured is dropped silently.
    if (!cam || !ready || !size) return;
    // Declared outside the guarded task so that the cleanup after it can still find the file when
    // cropping or storing throws. It stays undefined if the photo itself failed, and then there is
    // nothing to delete.
    let photoUri: string | undefined;
    await guardedRun(
      busyRef,
      async () => {
        const photo = await cam.takePhoto();
        photoUri = photo.uri;
        await store.store(slot, await cropToGuide(tools, photo.uri, size));
        // The crop is stored even if the page has gone in the meantime; only the closing is
        // skipped.
        if (mounted.current) close(true);
      },
      {
        mounted: () => mounted.current,
        running: (on) => {
          setBusy(on);
          // The haptic marks the start of a run, not its success.
          if (on) haptics.impactMedium();
        },
        // The message replaces the instruction above the shutter.
        failed: () => setError(KYC_TEXT.captureFailed),
        // The page closes on success: the shutter stays busy meanwhile.
        leaving: true,
      },
    );
    // Stored or not, no other copy of the card is kept.
    if (photoUri !== undefined) await camera.deletePhoto(photoUri).catch(() => undefined);
  }, [ready, tools, slot, store, camera, close, mounted]);

  // Drawing order matters: the camera lies at the bottom, the mask over it and the controls on
  // top. The mask ignores touches.
  return (
    <View style={styles.page} onLayout={onLayout} testID="card-capture-page">
      <SessionCamera camera={camera} session={session} ref={handle} lens="back" quality="veryHigh" testID="card-camera" />
      <MaskLayer />
      <SafeAreaView style={styles.column}>
        <View style={styles.topRow}>
          <Round glyph="cross" size={15} active={false} label="Fermer" onTap={() => close(false)} />
          <Round glyph="flash" size={17} active={torch} label="Lampe" onTap={() => void toggleTorch()} />
        </View>
        <View style={styles.flex} />
        {error == null ? (
          <View style={styles.texts}>
            <Text style={styles.instruction}>{slot === 'cniVerso' ? KYC_TEXT.alignBack : KYC_TEXT.alignFront}</Text>
            <Text style={styles.note}>{KYC_TEXT.cardNote}</Text>
          </View>
        ) : (
          <View style={styles.texts}>
            <Text style={styles.error} testID="card-error">
              {error}
            </Text>
          </View>
        )}
        <Pressable
          testID="card-shutter"
          accessibilityRole="button"
          accessibilityLabel="Prendre la photo"
          {...a11yState({ busy, disabled: busy })}
          disabled={busy}
          onPress={() => void shoot()}
          style={styles.shutterRing}
        >
          <View style={[styles.shutter, busy ? styles.shutterBusy : null]}>{busy && <ActivityIndicator size="small" color={T.navy} />}</View>
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

/** The mask takes the page size from its own layout. */
function MaskLayer() {
  // Null until the first layout, so the mask is not drawn with a made-up size.
  const [size, setSize] = useState<Size | null>(null);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        // Returning the same object for an unchanged size lets React skip the redraw.
        setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
      }}
    >
      {size && size.width > 0 && <CardMask size={size} />}
    </View>
  );
}

/**
 * The shutter's numbers belong together: the 74 ring less its 3 border on each side leaves 68, so
 * the 62 disc keeps a gap of 3 all round. Both radii are half their width, 37 and 31, which keeps
 * them circles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  column: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingBottom: 24 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 8 },
  round: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  texts: { alignItems: 'center', marginBottom: 20, paddingHorizontal: 12 },
  instruction: { ...T.t(16, { color: T.white, weight: 600 }), textAlign: 'center' },
  note: { ...T.t(12, { color: 'rgba(255,255,255,0.7)', height: 1.4 }), textAlign: 'center', marginTop: 6 },
  error: { ...T.t(14, { color: T.white, height: 1.4 }), textAlign: 'center' },
  shutterRing: {
    alignSelf: 'center',
    width: 74,
    height: 74,
    borderRadius: 37,
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutter: { width: 62, height: 62, borderRadius: 31, backgroundColor: T.white, alignItems: 'center', justifyContent: 'center' },
  shutterBusy: { opacity: 0.4 },
});
