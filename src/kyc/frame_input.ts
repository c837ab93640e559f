import type { PixelFrame } from '../platform/camera/camera.types';
import type { AnalysedFrame, DetectionInput, FaceDetector, FaceFrameStream } from '../platform/face_detector/face.types';
import type { Size } from './geometry';
import { yuv420ToNv21, type YuvPlane } from './nv21';

export type Rotation = 0 | 90 | 180 | 270;

const asRotation = (deg: number): Rotation | null =>
  deg === 0 || deg === 90 || deg === 180 || deg === 270 ? deg : null;

/**
 * How far the detector must turn a frame to see it upright: the sensor's
 * orientation combined with the device's (mirrored for a front lens).
 */
export function detectionRotation(lens: PixelFrame['lens'], sensorOrientation: number, deviceOrientation: number): Rotation | null {
  if (asRotation(deviceOrientation) === null) return null;
  const deg = lens === 'front' ? (sensorOrientation + deviceOrientation) % 360 : (sensorOrientation - deviceOrientation + 360) % 360;
  return asRotation(deg);
}

export function rotatedSize(frame: { width: number; height: number }, rotation: Rotation): Size {
  return rotation === 90 || rotation === 270
    ? { width: frame.height, height: frame.width }
    : { width: frame.width, height: frame.height };
}

function plane(p: PixelFrame['planes'][number]): YuvPlane {
  return { bytes: p.bytes, bytesPerRow: p.bytesPerRow, bytesPerPixel: p.bytesPerPixel ?? 1 };
}

/**
 * The detector's input for a frame: NV21 as it comes, or three YUV planes
 * repacked into the reused buffer. Null for a format or plane count the
 * detector cannot take.
 */
export function toDetectionInput(
  frame: PixelFrame,
  rotation: Rotation | null,
  reuse: Uint8Array | null,
): DetectionInput | null {
  if (rotation === null) return null;
  if (frame.format !== 'nv21' && frame.format !== 'yuv420') return null;
  let bytes: Uint8Array;
  if (frame.format === 'nv21' && frame.planes.length === 1) {
    bytes = frame.planes[0].bytes;
  } else if (frame.planes.length === 3) {
    const [y, u, v] = frame.planes;
    bytes = yuv420ToNv21(frame.width, frame.height, plane(y), plane(u), plane(v), reuse);
  } else {
    return null;
  }
  return { bytes, width: frame.width, height: frame.height, rotation, format: 'nv21', bytesPerRow: frame.width };
}

/**
 * Frame analysis where frames reach script (the browser build, tests): one
 * frame at a time, later frames dropped while one is analysed, failures
 * dropped silently.
 */
export class PixelFrameStream implements FaceFrameStream {
  private running = false;
  private busy = false;
  private buffer: Uint8Array | null = null;

  constructor(
    private readonly detector: FaceDetector,
    private readonly onResult: (frame: AnalysedFrame) => void,
  ) {}

  /** The buffer the last repacked frame went into (reused for the next one). */
  get lastBuffer(): Uint8Array | null {
    return this.buffer;
  }

  start(): void {
    this.running = true;
  }

  stop(): void {
    this.running = false;
  }

  dispose(): void {
    this.running = false;
  }

  onPixels(frame: PixelFrame): void {
    if (!this.running || this.busy) return;
    this.busy = true;
    void this.process(frame).finally(() => {
      this.busy = false;
    });
  }

  private async process(frame: PixelFrame): Promise<void> {
    try {
      const rotation = detectionRotation(frame.lens, frame.sensorOrientation, frame.deviceOrientation);
      const input = toDetectionInput(frame, rotation, this.buffer);
      if (!input || rotation === null) return;
      if (input.bytes !== frame.planes[0].bytes) this.buffer = input.bytes;
      const faces = await this.detector.detectImage(input);
      if (!this.running) return;
      const size = rotatedSize(frame, rotation);
      this.onResult({ faces, width: size.width, height: size.height });
    } catch {
      // A frame that cannot be converted or analysed is skipped.
    }
  }
}
