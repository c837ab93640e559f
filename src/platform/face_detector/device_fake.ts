import type { Face, FaceDetectorOutputOptions } from 'react-native-vision-camera-face-detector';

import type { FrameConsumer } from '../camera/camera.types';

/** A frame output as the library's Jest stand-in makes it. */
export interface FakeFaceOutput {
  readonly options: FaceDetectorOutputOptions;
  readonly disposed: boolean;
}

export interface FakeStillDetector {
  readonly disposed: boolean;
  /** Addresses of the stills it analysed. */
  readonly detected: string[];
}

/** A face as the library reports it: box in pixels of the upright frame, with that frame's size. */
export type FakeFace = Pick<Face, 'bounds' | 'yawAngle' | 'rollAngle' | 'pitchAngle' | 'frameWidth' | 'frameHeight'> &
  Partial<Pick<Face, 'leftEyeOpenProbability' | 'rightEyeOpenProbability'>>;

/**
 * The device face detector's stand-in (the library mocked in Jest): every
 * frame output and image detector made, and the answers for the next stills.
 */
export interface DeviceDetectorFake {
  readonly outputs: FakeFaceOutput[];
  readonly stillDetectors: FakeStillDetector[];
  readonly stills: (FakeFace[] | 'fail')[];
  reset(): void;
}

export function deviceDetectorFake(): DeviceDetectorFake {
  return (jest.requireMock('react-native-vision-camera-face-detector') as { __fake: DeviceDetectorFake }).__fake;
}

/** What is still held: outputs and image detectors never disposed. */
export function undisposed(fake: DeviceDetectorFake): number {
  return fake.outputs.filter((o) => !o.disposed).length + fake.stillDetectors.filter((d) => !d.disposed).length;
}

/**
 * Sends faces as the native analyser would, through the outputs the camera
 * has attached now. Returns false when none is attached (analysis paused).
 */
export function emitFaces(frames: FrameConsumer | null, faces: FakeFace[]): boolean {
  // A camera's outputs hold its photo output too.
  const attached = ((frames?.nativeOutputs ?? []) as Partial<FakeFaceOutput>[]).filter(
    (o): o is FakeFaceOutput => typeof o.options?.onFacesDetected === 'function' && !o.disposed,
  );
  if (frames?.isAnalysing?.() === false || attached.length === 0) return false;
  for (const o of attached) o.options.onFacesDetected(faces as Face[]);
  return true;
}
