/*
 * Checks the path of a camera frame to the face detector: rotation from lens and orientations,
 * conversion to NV21, then the stream that feeds a detector and reports upright sizes. The frames
 * are tiny, with odd sides, so the rounding up of the chroma planes matters. The stream tests rely
 * on `onPixels` reaching the detector synchronously, and on a zero timeout to let the pending
 * promises settle.
 */
import type { PixelFrame } from '../platform/camera/camera.types';
import type { AnalysedFrame, DetectionInput, FaceDetector } from '../platform/face_detector/face.types';
import { detectionRotation, PixelFrameStream, rotatedSize, toDetectionInput } from './frame_input';

function frame(format: string, planes: number, width = 5, height = 3): PixelFrame {
  const mk = (n: number, bytesPerRow: number) => ({ bytes: new Uint8Array(n).fill(9), bytesPerRow });
  // For 5 × 3 pixels the luma plane has 15 bytes and each chroma plane 3 × 2 = 6, since half sides
  // round up.
  const all = [mk(width * height, width), mk(6, 3), mk(6, 3)];
  // A packed NV21 frame holds 15 luma bytes plus 2 × 6 interleaved chroma bytes, 27 in all. This
  // length fits the default size only.
  if (format === 'nv21' && planes === 1) all[0] = mk(27, width);
  return { format, width, height, planes: all.slice(0, planes), lens: 'front', sensorOrientation: 270, deviceOrientation: 0 };
}

describe('frame to detector input', () => {
  it('passes a single-plane NV21 frame as it is', () => {
    const f = frame('nv21', 1);
    const input = toDetectionInput(f, 270, null)!;
    // Identity, not equality: a packed frame must reach the detector without a copy.
    expect(input.bytes).toBe(f.planes[0].bytes);
    expect(input).toMatchObject({ width: 5, height: 3, rotation: 270, format: 'nv21', bytesPerRow: 5 });
  });

  it('repacks a three-plane frame into the reused buffer', () => {
    const reuse = new Uint8Array(27);
    const input = toDetectionInput(frame('yuv420', 3), 0, reuse)!;
    expect(input.bytes).toBe(reuse);
    // A buffer of the wrong length cannot be used, so the result has the full 27 bytes.
    expect(toDetectionInput(frame('yuv420', 3), 0, new Uint8Array(10))!.bytes).toHaveLength(27);
  });

  it.each([
    ['a two-plane frame', frame('yuv420', 2), 0],
    ['an unknown format', frame('bgra8888', 1), 0],
    ['no rotation', frame('nv21', 1), null],
  ] as const)('gives nothing for %s', (_n, f, rotation) => {
    expect(toDetectionInput(f, rotation, null)).toBeNull();
  });
});

describe('rotation', () => {
  // The front lens adds the device angle, the back lens subtracts it: front 270 + 270 = 540 gives
  // 180, back 90 − 90 gives 0. A result or device angle that is no quarter turn gives null, so the
  // frame is skipped.
  it.each([
    ['front, sensor 270, portrait up', 'front', 270, 0, 270],
    ['back, sensor 90, landscape left', 'back', 90, 90, 0],
    ['back, sensor 90, portrait up', 'back', 90, 0, 90],
    ['front, sensor 270, landscape right', 'front', 270, 270, 180],
    ['an orientation between the four', 'front', 270, 45, null],
    ['a sensor at an odd angle', 'back', 45, 0, null],
  ] as const)('%s', (_n, lens, sensor, device, expected) => {
    expect(detectionRotation(lens, sensor, device)).toBe(expected);
  });

  it('swaps the sides for quarter turns only', () => {
    expect(rotatedSize({ width: 640, height: 480 }, 270)).toEqual({ width: 480, height: 640 });
    expect(rotatedSize({ width: 640, height: 480 }, 180)).toEqual({ width: 640, height: 480 });
  });
});

describe('PixelFrameStream', () => {
  function detectorWith(run: (input: DetectionInput) => Promise<never[]>) {
    const calls: DetectionInput[] = [];
    const detector: FaceDetector = {
      detectImage: (input) => {
        calls.push(input);
        return run(input);
      },
      detectFile: async () => [],
      close: () => undefined,
    };
    return { detector, calls };
  }

  it('analyses one frame at a time and drops the frames that arrive meanwhile', async () => {
    // Assigned when the detector is first called, which leaves that analysis pending until the
    // test releases it.
    let release!: () => void;
    const { detector, calls } = detectorWith(() => new Promise((r) => (release = () => r([]))));
    const results: AnalysedFrame[] = [];
    const s = new PixelFrameStream(detector, (r) => results.push(r));
    s.start();
    s.onPixels(frame('yuv420', 3));
    s.onPixels(frame('yuv420', 3));
    expect(calls).toHaveLength(1);
    release();
    // The timeout lets the result be delivered and the busy flag be cleared; without it the next
    // frame would be dropped too.
    await new Promise((r) => setTimeout(r, 0));
    // The 5 × 3 frame is turned by 270, so its reported sides are swapped.
    expect(results).toEqual([{ faces: [], width: 3, height: 5 }]);
    s.onPixels(frame('yuv420', 3));
    expect(calls).toHaveLength(2);
    expect(calls[1].bytes).toBe(calls[0].bytes);
  });

  it('skips failing frames and delivers nothing once stopped', async () => {
    let fail = true;
    const { detector } = detectorWith(async () => {
      if (fail) throw new Error('boom');
      return [];
    });
    const results: AnalysedFrame[] = [];
    const s = new PixelFrameStream(detector, (r) => results.push(r));
    // Sent before `start`, so it is ignored.
    s.onPixels(frame('yuv420', 3));
    s.start();
    s.onPixels(frame('yuv420', 3));
    // Waits until the failed frame has released the stream; otherwise the next frame would be
    // dropped as busy and the stop check would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(results).toHaveLength(0);
    fail = false;
    s.onPixels(frame('yuv420', 3));
    // Stops while the detection is pending: `running` is checked again after the await, so the
    // finished result is discarded.
    s.stop();
    await new Promise((r) => setTimeout(r, 0));
    expect(results).toHaveLength(0);
  });
});
