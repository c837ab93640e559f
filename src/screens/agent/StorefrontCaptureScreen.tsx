/*
 * Runs a full-screen camera page that ends by handing a photo, or null, back to the page that
 * opened it. The camera session decides when the preview is mounted and when it is ready, and both
 * the spinner and the button follow that state. A shot goes from the camera's temporary file into
 * the documents folder, is read back and hashed, and then closes the page with its bytes, relative
 * reference and digest. Camera errors and failed shots share one error text, and the page stays
 * open on either.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useProvider } from '../../core/scope';
import { T } from '../../core/theme';
import type { StorefrontPhoto } from '../../features/agent/application/storefront_camera';
import { usePageResult } from '../../kyc/page_result';
import { cameraErrorText } from '../../kyc/texts';
import { cameraProvider, type CameraHandle } from '../../platform/camera';
import { sha256Hex } from '../../platform/digest';
import { appFilesProvider } from '../../platform/files';
import { haptics } from '../../platform/haptics';
import { Btn } from '../../widgets/Btn';
import { Cross } from '../../widgets/Glyph';
import { guardedRun } from '../../widgets/guarded_run';
import { Ico } from '../../widgets/Ico';
import { OnNavy } from '../../widgets/OnNavy';
import { useCameraSession } from '../kyc/use_camera_session';

const SHOT_FAILED = 'La photo n’a pas pu être prise. Réessayez.';

/** The storefront camera: a back-lens preview and one button; the photo stays on the phone. */
export function StorefrontCaptureScreen() {
  const camera = useProvider(cameraProvider);
  const files = useProvider(appFilesProvider);
  // Closed by the back gesture or the system, the page gives no photo.
  const { close } = usePageResult<StorefrontPhoto | null>();
  // While this is null and the camera is not ready, the spinner shows; a message takes the
  // spinner's place, so the two are not drawn together.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas the busy state is seen on the next render, so two quick taps
  // handled in the same render still read the same current value here.
  const busyRef = useRef(false);
  const handle = useRef<CameraHandle | null>(null);
  // Released when the app leaves the front, started again when it comes back.
  const session = useCameraSession({
    // A camera that becomes ready again clears the earlier message, whether it came from the
    // camera or from a failed shot.
    onReady: () => setError(null),
    onError: (e) => setError(cameraErrorText(e)),
  });
  const { mounted, ready, active } = session;

  const shoot = useCallback(async () => {
    const cam = handle.current;
    // The ref is empty while the preview is unmounted, and a mounted preview may still be
    // starting, so both are checked before the shot.
    if (!cam || !ready) return;
    await guardedRun(
      busyRef,
      async () => {
        const shot = await cam.takePhoto();
        // The millisecond clock gives a retake its own name: at 1766300000123 the reference is
        // visites/devanture-1766300000123.jpg. It is relative to the documents folder, so it holds
        // no device path.
        const ref = `visites/devanture-${Date.now()}.jpg`;
        // Moving the camera's file in also removes its temporary copy.
        await files.importFrom(shot.uri, 'documents', ref);
        // The stored file is read back after the import, so the digest describes the bytes that
        // were kept. The order matters: this read needs the file already in place.
        const bytes = await files.readBytes('documents', ref);
        const sha256 = await sha256Hex(bytes);
        // The user may have left during the awaits above, and then there is no open page left to
        // give a result to.
        if (mounted.current) close({ bytes, ref, sha256 });
      },
      {
        mounted: () => mounted.current,
        running: (on) => {
          setBusy(on);
          if (on) haptics.impactMedium();
        },
        // A failed save loses the shot just as a failed capture does: say so, never close silently.
        failed: () => setError(SHOT_FAILED),
      },
    );
  }, [files, ready, close, mounted]);

  // The preview is mounted before it is ready, because onReady comes from that view; until then it
  // is transparent, with the spinner above it. The overlays let touches through, and the button
  // loses its handler while the camera is not ready or a shot is running.
  return (
    <View style={styles.page} testID="storefront-page">
      <SafeAreaView style={styles.safe}>
        <View style={styles.stack}>
          {active && (
            <camera.View
              key={session.cameraKey}
              ref={handle}
              lens="back"
              quality="medium"
              active={active}
              onReady={session.onReady}
              onError={session.onError}
              style={[StyleSheet.absoluteFill, ready ? null : styles.hidden]}
              testID="storefront-camera"
            />
          )}
          {!ready && error == null && (
            <View style={styles.center} pointerEvents="none">
              <ActivityIndicator testID="storefront-progress" color={T.white} />
            </View>
          )}
          {error != null && (
            <View style={styles.center} pointerEvents="none">
              <Text testID="storefront-error" style={styles.error}>
                {error}
              </Text>
            </View>
          )}
          <View style={styles.closeBox}>
            <OnNavy>
              <Ico testID="storefront-close" accessibilityLabel="Annuler" child={<Cross />} onTap={() => close(null)} />
            </OnNavy>
          </View>
          <View style={styles.bottom}>
            <Text style={styles.hint}>{'Cadrez l’enseigne et l’entrée de la boutique.'}</Text>
            <Btn
              testID="storefront-shoot"
              label={busy ? 'Enregistrement…' : 'Prendre la photo'}
              kind="or"
              onTap={ready && !busy ? () => void shoot() : undefined}
              margin={{ top: 12 }}
            />
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  safe: { flex: 1 },
  stack: { flex: 1 },
  hidden: { opacity: 0 },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  error: { ...T.t(14, { color: T.white, height: 1.4 }), textAlign: 'center' },
  closeBox: { position: 'absolute', top: 12, left: 12 },
  bottom: { position: 'absolute', left: 24, right: 24, bottom: 24 },
  hint: { ...T.t(12.5, { color: T.white, height: 1.4 }), textAlign: 'center' },
});
