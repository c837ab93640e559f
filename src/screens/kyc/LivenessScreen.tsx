/*
 * Draws the selfie page as a shell around one LivenessController. Camera events reach the
 * controller through the session callbacks and the camera handle through a ref, while frames go
 * into the controller's own stream without passing through React state. The controller answers by
 * publishing a new view, which redraws the page, and by closing the page with true once the selfie
 * is stored. The page's own exits close it with false.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useProvider } from '../../core/scope';
import { T } from '../../core/theme';
import type { Size } from '../../kyc/geometry';
import { kycStoreProvider } from '../../kyc/kyc_store';
import { usePageResult } from '../../kyc/page_result';
import { KYC_TEXT } from '../../kyc/texts';
import { cameraProvider, type CameraError, type CameraHandle } from '../../platform/camera';
import { faceDetectionProvider } from '../../platform/face_detector';
import { haptics } from '../../platform/haptics';
import { hideSystemBars } from '../../platform/system_bars';
import { Glyph } from '../../widgets';
import { LivenessController } from './liveness_controller';
import { OvalMask } from './masks';
import { SessionCamera } from './SessionCamera';
import { useCameraSession } from './use_camera_session';

export { LIVENESS_PAGE } from './pages';

/** How long the confirmed state shows before the page closes. */
export const DONE_DELAY_MS = 450;

/**
 * The liveness selfie: front camera, frames analysed on the phone, the step
 * machine leading the person through framing, two head turns and a still
 * hold, then a checked still photo stored as the selfie (with its score when
 * verified). Nothing leaves the phone here.
 */
export function LivenessScreen() {
  const { close } = usePageResult<boolean>();
  const camera = useProvider(cameraProvider);
  const detection = useProvider(faceDetectionProvider);
  const store = useProvider(kycStoreProvider);
  // The lazy initialiser keeps one controller, with its detector and step machine, for the life of
  // the page. Creating it in the render body would lose the person's progress at each redraw. The
  // dependencies are those of the first render, and the detector made here belongs to the
  // controller, which closes it in dispose.
  const [ctl] = useState(
    () => new LivenessController({ detector: detection.create(), camera, store, haptics, close, doneDelayMs: DONE_DELAY_MS }),
  );
  // Both functions are arrow fields, so they keep their identity and can be passed without
  // binding. view returns a stored snapshot that is replaced only when the controller publishes;
  // composing a fresh object on each read would look like an endless change to React.
  const view = useSyncExternalStore(ctl.subscribe, ctl.view);
  // A stable callback matters here: React calls a changed ref callback with null and then with the
  // handle again, so an inline one would detach the camera at each redraw. The controller's
  // capture does nothing while the handle is null.
  const setHandle = useCallback((h: CameraHandle | null) => ctl.setHandle(h), [ctl]);

  // Inline handlers are fine, since the session keeps the latest ones in a ref and its own
  // callbacks stay stable. They run only while the page is mounted.
  const session = useCameraSession({
    onReady: () => ctl.cameraReady(),
    onError: (e: CameraError) => ctl.cameraError(e),
  });

  // Covers the release when the app leaves the foreground, for which the session reports no event
  // and only turns ready to false. Without it the controller would still count the camera as
  // running, and a capture that ends in a retry would restart the frame stream with no camera
  // behind it.
  useEffect(() => {
    if (!session.ready) ctl.cameraGone();
  }, [ctl, session.ready]);

  // ctl never changes, so the cleanup runs when the page goes away. Disposal must come with it: a
  // capture still waiting on a photo or on the closing delay then finds the controller disposed
  // and neither publishes nor closes a page that is already gone.
  useEffect(() => {
    hideSystemBars();
    return () => {
      // The app's own mode hides the bars too.
      hideSystemBars();
      ctl.dispose();
    };
  }, [ctl]);

  // Later siblings paint over earlier ones: camera, then mask, then controls. The black page shows
  // through until the camera is ready. The error block replaces the instruction and also hides the
  // manual and agent buttons, so a failure leaves only retry and the cross. Retry clears the
  // controller's error and stops its frames before the session swaps the camera.
  return (
    <View style={styles.page} testID="liveness-page">
      <SessionCamera camera={camera} session={session} ref={setHandle} lens="front" quality="medium" frames={ctl.stream} testID="liveness-camera" />
      <MaskLayer progress={view.progress} done={view.step === 'done'} onSize={(s) => ctl.setScreenSize(s)} />
      <SafeAreaView style={styles.column}>
        <View style={styles.topRow}>
          <Pressable
            testID="liveness-close"
            accessibilityRole="button"
            accessibilityLabel="Fermer"
            onPress={() => close(false)}
            style={styles.closeBtn}
          >
            <Glyph name="cross" size={15} color={T.white} />
          </Pressable>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{KYC_TEXT.onDevicePill}</Text>
          </View>
        </View>
        <View style={styles.flex} />
        {view.error == null ? (
          <View style={styles.centre}>
            <Text style={styles.instruction} testID="liveness-instruction">
              {view.instruction}
            </Text>
            <View style={styles.statusRow}>
              <View style={[styles.dot, { backgroundColor: view.faceSeen ? T.green : 'rgba(255,255,255,0.4)' }]} />
              <Text style={styles.status}>{view.faceSeen ? KYC_TEXT.faceSeen : KYC_TEXT.faceSearching}</Text>
            </View>
            <Text style={styles.note}>{KYC_TEXT.noImageSent}</Text>
          </View>
        ) : (
          <View style={styles.centre} testID="liveness-error">
            <Text style={styles.errorText}>{view.error}</Text>
            <Pressable accessibilityRole="button" onPress={() => ctl.retry(session.restart)} style={styles.whiteBtn}>
              <Text style={styles.whiteBtnText}>{KYC_TEXT.retry}</Text>
            </Pressable>
          </View>
        )}
        {view.showManual && view.error == null && !view.capturing && (
          <Pressable accessibilityRole="button" onPress={() => void ctl.capture(true)} style={[styles.whiteBtn, styles.wide]}>
            <Text style={styles.whiteBtnText}>{KYC_TEXT.manualCapture}</Text>
          </Pressable>
        )}
        {view.showAgent && view.error == null && (
          <Pressable accessibilityRole="button" onPress={() => close(false)} style={[styles.outlineBtn, styles.wide]}>
            <Text style={styles.outlineText}>{KYC_TEXT.agentExit}</Text>
          </Pressable>
        )}
      </SafeAreaView>
    </View>
  );
}

/** The mask follows the page size; the step machine frames against the same size. */
function MaskLayer({ progress, done, onSize }: { progress: number; done: boolean; onSize: (s: Size) => void }) {
  // Null until the first layout pass, so the mask is not drawn with a guessed size.
  const [size, setSize] = useState<Size | null>(null);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="liveness-layer"
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        // Passed on at each layout, before the local state, because the controller hands this size
        // to the step machine and needs it even when the mask has nothing to redraw.
        onSize({ width, height });
        // Returning the same object lets React skip the update. A second layout at 400 by 800
        // keeps the first object, while a change to 800 by 400 stores a new one and redraws the
        // mask.
        setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
      }}
    >
      {size && size.width > 0 && <OvalMask size={size} progress={progress} done={done} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  column: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingBottom: 24 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingTop: 8 },
  closeBtn: { width: 34, height: 34, borderRadius: 10, backgroundColor: 'rgba(255,255,255,0.14)', alignItems: 'center', justifyContent: 'center' },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 20, backgroundColor: 'rgba(255,255,255,0.14)' },
  pillText: T.t(9.5, { color: T.white, weight: 700, spacing: 0.9 }),
  flex: { flex: 1 },
  centre: { alignItems: 'center', marginBottom: 16, paddingHorizontal: 12 },
  instruction: { ...T.t(17, { color: T.white, weight: 600, height: 1.3 }), textAlign: 'center' },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  status: T.t(12, { color: T.white }),
  note: { ...T.t(11, { color: 'rgba(255,255,255,0.7)', height: 1.4 }), textAlign: 'center', marginTop: 10 },
  errorText: { ...T.t(14, { color: T.white, height: 1.4 }), textAlign: 'center', marginBottom: 12 },
  whiteBtn: { backgroundColor: T.white, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 20, alignItems: 'center' },
  whiteBtnText: T.t(14, { color: T.navy, weight: 700 }),
  wide: { alignSelf: 'stretch', marginTop: 10 },
  outlineBtn: { borderWidth: 1.5, borderColor: 'rgba(255,255,255,0.6)', borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  outlineText: T.t(14, { color: T.white, weight: 600 }),
});
