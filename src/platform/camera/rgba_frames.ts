import type { PixelFrame } from './camera.types';

/**
 * Turns RGBA pixels (a canvas read-back) into a three-plane YUV 4:2:0 frame,
 * the layout Android cameras stream, so the browser runs the same frame
 * pipeline as a phone. BT.601 integer approximation.
 */
export function rgbaToYuv420Frame(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
  meta: Pick<PixelFrame, 'lens' | 'sensorOrientation' | 'deviceOrientation'>,
): PixelFrame {
  const cw = Math.floor((width + 1) / 2);
  const ch = Math.floor((height + 1) / 2);
  const y = new Uint8Array(width * height);
  const u = new Uint8Array(cw * ch);
  const v = new Uint8Array(cw * ch);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const p = (row * width + col) * 4;
      const r = rgba[p];
      const g = rgba[p + 1];
      const b = rgba[p + 2];
      y[row * width + col] = ((66 * r + 129 * g + 25 * b + 128) >> 8) + 16;
      if ((row & 1) === 0 && (col & 1) === 0) {
        const c = (row >> 1) * cw + (col >> 1);
        u[c] = ((-38 * r - 74 * g + 112 * b + 128) >> 8) + 128;
        v[c] = ((112 * r - 94 * g - 18 * b + 128) >> 8) + 128;
      }
    }
  }
  return {
    format: 'yuv420',
    width,
    height,
    planes: [
      { bytes: y, bytesPerRow: width, bytesPerPixel: 1 },
      { bytes: u, bytesPerRow: cw, bytesPerPixel: 1 },
      { bytes: v, bytesPerRow: cw, bytesPerPixel: 1 },
    ],
    ...meta,
  };
}
