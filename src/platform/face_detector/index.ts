import type { CameraOutput } from 'react-native-vision-camera';
import {
  createFaceDetectorOutput,
  createImageFaceDetector,
  type Face,
  type FaceDetectorOptions,
  type ImageFaceDetector,
} from 'react-native-vision-camera-face-detector';

import { provider } from '../../core/scope';
import type { FaceDetection, FaceDetector, FaceFrameStream, FaceObservation } from './face.types';

export * from './face.types';

const options: FaceDetectorOptions = {
  performanceMode: 'fast',
  runClassifications: true,
  runLandmarks: false,
  runContours: false,
  trackingEnabled: true,
  minFaceSize: 0.15,
  cameraFacing: 'front',
  autoMode: false,
};

function observe(f: Face): FaceObservation {
  const { x, y, width, height } = f.bounds;
  return {
    left: x,
    top: y,
    right: x + width,
    bottom: y + height,
    yaw: Number.isFinite(f.yawAngle) ? f.yawAngle : undefined,
    roll: Number.isFinite(f.rollAngle) ? f.rollAngle : undefined,
    leftEyeOpen: f.leftEyeOpenProbability ?? undefined,
    rightEyeOpen: f.rightEyeOpenProbability ?? undefined,
  };
}

/**
 * The library's still detection is synchronous and holds the JS thread while
 * it runs: it starts once the frame showing the capture has been drawn.
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const NO_OUTPUTS: readonly CameraOutput[] = [];

/**
 * The frame output runs ML Kit on its own thread inside the camera pipeline
 * (it turns the frame upright, drops frames while busy and reports sizes of
 * the upright image). Stopped, it is detached from the camera so nothing is
 * analysed; disposed, its detector and thread go.
 */
function createNativeStream(onResult: Parameters<NonNullable<FaceDetector['nativeStream']>>[0], onDispose: () => void): FaceFrameStream {
  let running = false;
  let output: CameraOutput | null = createFaceDetectorOutput({
    ...options,
    outputResolution: 'preview',
    onFacesDetected(faces) {
      // A result of a frame analysed before the stop is dropped.
      if (!running) return;
      const first = faces[0];
      onResult({ faces: faces.map(observe), width: first?.frameWidth ?? 0, height: first?.frameHeight ?? 0 });
    },
    // A frame the detector could not read is skipped.
    onError() {},
  });
  let attached: readonly CameraOutput[] = [output];
  const listeners = new Set<() => void>();
  const set = (on: boolean) => {
    if (on === running || (on && !output)) return;
    running = on;
    for (const l of [...listeners]) l();
  };
  return {
    get nativeOutputs() {
      return attached;
    },
    isAnalysing: () => running,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    start: () => set(true),
    stop: () => set(false),
    dispose() {
      if (!output) return;
      set(false);
      listeners.clear();
      output.dispose();
      output = null;
      attached = NO_OUTPUTS;
      onDispose();
    },
  };
}

/** On the device frames are analysed in the camera pipeline; stills go through the image detector. */
function createDeviceDetector(onClose: (d: FaceDetector) => void): FaceDetector {
  let still: ImageFaceDetector | null = null;
  const streams = new Set<FaceFrameStream>();
  let closed = false;
  const detector: FaceDetector = {
    nativeStream(onResult) {
      if (closed) throw new Error('Détecteur de visage fermé');
      const stream = createNativeStream(onResult, () => streams.delete(stream));
      streams.add(stream);
      return stream;
    },
    async detectImage() {
      throw new Error('Analyse des octets non prise en charge sur cet appareil');
    },
    async detectFile(uri) {
      await afterNextPaint();
      if (closed) throw new Error('Détecteur de visage fermé');
      still ??= createImageFaceDetector(options);
      return still.detectFaces(uri).map(observe);
    },
    close() {
      if (closed) return;
      closed = true;
      for (const s of [...streams]) s.dispose();
      still?.dispose();
      still = null;
      onClose(detector);
    },
  };
  return detector;
}

/** The session's detection: a detector still open when the session ends is closed with it. */
export function createDeviceDetection(): FaceDetection {
  const open = new Set<FaceDetector>();
  return {
    create() {
      const d = createDeviceDetector((gone) => open.delete(gone));
      open.add(d);
      return d;
    },
    dispose() {
      for (const d of [...open]) d.close();
    },
  };
}

export const faceDetectionProvider = provider<FaceDetection>('faceDetectionProvider', () => createDeviceDetection(), {
  dispose: (d) => d.dispose?.(),
});
