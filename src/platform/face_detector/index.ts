import {
  createFaceDetectorOutput,
  createImageFaceDetector,
  type Face,
  type FaceDetectorOptions,
} from 'react-native-vision-camera-face-detector';

import { provider } from '../../core/scope';
import type { FaceDetection, FaceDetector, FaceObservation } from './face.types';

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
 * On the device the camera pipeline runs the detector on each frame (ML Kit
 * turns the frame upright itself, drops frames while busy, and reports sizes
 * of the upright image); stills go through the image detector.
 */
function createDeviceDetector(): FaceDetector {
  const still = createImageFaceDetector(options);
  return {
    nativeStream(onResult) {
      let running = false;
      const output = createFaceDetectorOutput({
        ...options,
        outputResolution: 'preview',
        onFacesDetected(faces) {
          if (!running) return;
          const first = faces[0];
          onResult({
            faces: faces.map(observe),
            width: first?.frameWidth ?? 0,
            height: first?.frameHeight ?? 0,
          });
        },
        // A frame the detector could not read is skipped.
        onError() {},
      });
      return {
        nativeOutputs: [output],
        start: () => {
          running = true;
        },
        stop: () => {
          running = false;
        },
      };
    },
    async detectImage() {
      throw new Error('Analyse des octets non prise en charge sur cet appareil');
    },
    async detectFile(uri) {
      return still.detectFaces(uri).map(observe);
    },
    close() {
      still.dispose?.();
    },
  };
}

export const faceDetectionProvider = provider<FaceDetection>('faceDetectionProvider', () => ({
  create: createDeviceDetector,
}));
