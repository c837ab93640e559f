import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { CodedError, hasErrorFlag } from '../coded_error';

/** Which way the lens looks. A screen asks for one; without it the first camera is used. */
export type CameraLens = 'front' | 'back';

/** Picture size asked of the camera: 'medium' for frame analysis, 'veryHigh' for document photos. */
export type CameraQuality = 'medium' | 'high' | 'veryHigh';

/**
 * Failure codes. Screens branch on 'CameraAccessDenied' (permission refused);
 * every other code reads as "camera unavailable".
 */
export type CameraErrorCode = 'CameraAccessDenied' | 'NoCamera' | 'CameraUnavailable' | 'CaptureFailed' | 'TorchUnavailable';

export class CameraError extends CodedError<CameraErrorCode> {
  readonly isCameraError = true;
  override name = 'CameraError';
}

export function isCameraError(e: unknown): e is CameraError {
  return hasErrorFlag(e, 'isCameraError');
}

/** A still photo written by the camera to a file of its own (a platform uri). */
export interface CameraPhoto {
  uri: string;
  /** Pixel size of the picture as it is displayed (upright). */
  width: number;
  height: number;
}

/** Reported once the camera runs; again after every restart. */
export interface CameraInfo {
  lens: CameraLens | 'other';
  /** Degrees the sensor is turned from the device's natural orientation (0, 90, 180, 270). */
  sensorOrientation: number;
}

/**
 * One raw frame as a camera delivers it to script (the browser build and
 * tests). Planes: one for NV21, three for YUV 4:2:0.
 */
export interface PixelFrame {
  format: 'nv21' | 'yuv420' | string;
  width: number;
  height: number;
  planes: { bytes: Uint8Array; bytesPerRow: number; bytesPerPixel?: number }[];
  lens: CameraLens | 'other';
  sensorOrientation: number;
  /** Device orientation in degrees: 0 portrait up, 90 landscape left, 180 portrait down, 270 landscape right. */
  deviceOrientation: number;
}

/**
 * Something that analyses the camera's frames while it runs. On the device
 * frames never leave the camera pipeline: the analyser hands over native
 * outputs the camera attaches while `isAnalysing` holds (a paused analyser
 * costs nothing). Where frames reach script, `onPixels` gets them.
 */
export interface FrameConsumer {
  readonly nativeOutputs?: readonly unknown[];
  /** False while paused; absent means always. */
  isAnalysing?(): boolean;
  /** Tells the camera when `isAnalysing` changes. */
  subscribe?(onChange: () => void): () => void;
  onPixels?(frame: PixelFrame): void;
}

/** What a screen can ask of a running camera. */
export interface CameraHandle {
  /** Takes a still photo; fails with a CameraError. */
  takePhoto(): Promise<CameraPhoto>;
  /** Torch on or off; fails when the camera refuses (no torch, front lens). */
  setTorch(on: boolean): Promise<void>;
}

export interface CameraViewProps {
  /** The lens wanted; when no camera faces that way the first camera is taken. */
  lens: CameraLens;
  quality?: CameraQuality;
  /** False releases the camera (app in the background); true starts it again. */
  active: boolean;
  /** Frame analysis, when the screen needs it. */
  frames?: FrameConsumer | null;
  onReady?(info: CameraInfo): void;
  onError?(error: CameraError): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<CameraHandle>;
}

/**
 * The camera as screens use it: a preview filling its box (scaled to cover,
 * centred, clipped) with a handle for stills and the torch. Screens read it
 * through `cameraProvider` so tests can swap in the fake.
 */
export interface CameraPlatform {
  View: ComponentType<CameraViewProps>;
  /** Deletes a still the camera wrote, once it has been used; never fails. */
  deletePhoto(uri: string): Promise<void>;
}
