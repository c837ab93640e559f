/*
 * Checks the repacking of three YUV planes into NV21 on small hand-written frames and one 640 ×
 * 480 frame. The `plane` helper wraps literal bytes with their strides, and the expected output is
 * luma first, then V/U pairs. The last cases cover the reuse argument and planes that end too
 * early.
 */
import { nv21BufferSize, yuv420ToNv21, type YuvPlane } from './nv21';

const plane = (bytes: number[], bytesPerRow: number, bytesPerPixel = 1): YuvPlane => ({
  bytes: Uint8Array.from(bytes),
  bytesPerRow,
  bytesPerPixel,
});

describe('nv21BufferSize', () => {
  // An odd side rounds up in the chroma part: 5 × 3 has 15 luma bytes plus 3 × 2 pairs of 2 bytes,
  // so 15 + 12 = 27.
  it.each([
    [5, 3, 27],
    [4, 4, 24],
    [640, 480, 460800],
    [1, 1, 3],
  ])('%p × %p → %p bytes', (w, h, n) => expect(nv21BufferSize(w, h)).toBe(n));
});

describe('yuv420ToNv21', () => {
  it('copies luma rows without their padding and interleaves V before U', () => {
    // 4 × 2 frame, Y rows padded to 6 bytes, planar chroma 2 × 1.
    const y = plane([1, 2, 3, 4, 99, 99, 5, 6, 7, 8, 99, 99], 6);
    const u = plane([20, 21], 2);
    const v = plane([30, 31], 2);
    expect(Array.from(yuv420ToNv21(4, 2, y, u, v))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 30, 20, 31, 21]);
  });

  it('reads chroma with pixel stride 2 (semi-planar planes)', () => {
    // 4 × 4 frame; U and V share one interleaved buffer like Android's YUV_420_888.
    const y = plane(Array.from({ length: 16 }, (_, i) => i), 4);
    const uv = [100, 200, 101, 201, 102, 202, 103, 203];
    const u = plane(uv, 4, 2);
    // V starts one byte after U, which leaves 7 bytes; the last sample read is at 1 × 4 + 1 × 2 =
    // 6, so the plane just suffices.
    const v = plane(uv.slice(1), 4, 2);
    const out = yuv420ToNv21(4, 4, y, u, v);
    expect(Array.from(out.subarray(16))).toEqual([200, 100, 201, 101, 202, 102, 203, 103]);
  });

  it('takes V at 640 k + 2 l and U at 640 k + 2 l for a 640 × 480 frame', () => {
    const size = 640 * 240;
    // The patterns repeat every 251 and 253 bytes, which do not divide the 640-byte row, so a
    // wrong row stride gives other values.
    const u = new Uint8Array(size).map((_, i) => i % 251);
    const v = new Uint8Array(size).map((_, i) => (i * 7) % 253);
    const out = yuv420ToNv21(
      640,
      480,
      { bytes: new Uint8Array(640 * 480), bytesPerRow: 640, bytesPerPixel: 1 },
      { bytes: u, bytesPerRow: 640, bytesPerPixel: 2 },
      { bytes: v, bytesPerRow: 640, bytesPerPixel: 2 },
    );
    // The pair [239, 319] is the last one of the frame and guards the end of both loops.
    for (const [k, l] of [[0, 0], [1, 3], [239, 319], [100, 17]]) {
      const o = 640 * 480 + (k * 320 + l) * 2;
      expect([out[o], out[o + 1]]).toEqual([v[640 * k + 2 * l], u[640 * k + 2 * l]]);
    }
  });

  it('rounds chroma up for odd sizes (5 × 3 → 27 bytes)', () => {
    const y = plane(Array.from({ length: 15 }, () => 7), 5);
    const u = plane([1, 2, 3, 4, 5, 6], 3);
    const v = plane([11, 12, 13, 14, 15, 16], 3);
    const out = yuv420ToNv21(5, 3, y, u, v);
    expect(out).toHaveLength(27);
    expect(Array.from(out.subarray(15))).toEqual([11, 1, 12, 2, 13, 3, 14, 4, 15, 5, 16, 6]);
  });

  it('reuses a buffer of the right size and replaces one of another size', () => {
    const y = plane(Array.from({ length: 15 }, () => 0), 5);
    const u = plane([0, 0, 0, 0, 0, 0], 3);
    const first = yuv420ToNv21(5, 3, y, u, u);
    expect(yuv420ToNv21(5, 3, y, u, u, first)).toBe(first);
    const wrong = new Uint8Array(26);
    expect(yuv420ToNv21(5, 3, y, u, u, wrong)).not.toBe(wrong);
  });

  // A 4 × 2 frame needs 8 luma bytes and two samples per chroma plane; each case cuts one plane
  // below that.
  it.each([
    ['a short luma plane', plane([1, 2, 3], 4), plane([0], 1), plane([0], 1)],
    ['a short V plane', plane([1, 2, 3, 4, 5, 6, 7, 8], 4), plane([0, 0], 2), plane([0], 2)],
    ['a short U plane', plane([1, 2, 3, 4, 5, 6, 7, 8], 4), plane([0], 2), plane([0, 0], 2)],
  ])('fails on %s', (_name, y, u, v) => {
    expect(() => yuv420ToNv21(4, 2, y, u, v)).toThrow(RangeError);
  });
});
