import type { FrameConsumer } from '../camera/camera.types';

/**
 * One detected face. The box is in pixels of the upright image; angles in
 * degrees (yaw: about the vertical axis, roll: about the axis out of the
 * screen); eye-open probabilities in 0..1. Any of the optional values may be
 * missing when the detector could not work it out.
 */
export interface FaceObservation {
  left: number;
  top: number;
  right: number;
  bottom: number;
  yaw?: number;
  roll?: number;
  leftEyeOpen?: number;
  rightEyeOpen?: number;
}

/** The faces of one processed frame with the size of the upright image they refer to. */
export interface AnalysedFrame {
  faces: FaceObservation[];
  width: number;
  height: number;
}

/** An NV21 image handed to the detector, with how it must be turned to be upright. */
export interface DetectionInput {
  bytes: Uint8Array;
  width: number;
  height: number;
  rotation: 0 | 90 | 180 | 270;
  format: 'nv21';
  bytesPerRow: number;
}

/**
 * A running analysis of camera frames; results come one frame at a time.
 * Stopped, it analyses nothing; disposed, it holds nothing.
 */
export interface FaceFrameStream extends FrameConsumer {
  start(): void;
  stop(): void;
  dispose(): void;
}

/**
 * Face detection in fast mode with eye classification and tracking, faces
 * from 15 % of the image. Made once per screen and closed with it; closing
 * releases the streams it made too.
 */
export interface FaceDetector {
  /** Where the platform analyses frames inside its camera pipeline (the device). */
  nativeStream?(onResult: (frame: AnalysedFrame) => void): FaceFrameStream;
  detectImage(input: DetectionInput): Promise<FaceObservation[]>;
  /** A still photo, as written by the camera; never blocks the frame being drawn. */
  detectFile(uri: string): Promise<FaceObservation[]>;
  close(): void;
}

export interface FaceDetection {
  create(): FaceDetector;
  /** Closes every detector still open: the session that made them ended. */
  dispose?(): void;
}
