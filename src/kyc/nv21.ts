/** One plane of a camera frame as the converter reads it. */
export interface YuvPlane {
  bytes: Uint8Array;
  bytesPerRow: number;
  /** Distance between two samples of a row; 1 when the camera gives none. */
  bytesPerPixel: number;
}

/** Bytes of an NV21 image: full-size luma, then interleaved V/U at half size (rounded up). */
export function nv21BufferSize(width: number, height: number): number {
  return width * height + Math.floor((width + 1) / 2) * 2 * Math.floor((height + 1) / 2);
}

function tooShort(what: string): Error {
  return new RangeError(`Plan ${what} trop court pour l'image`);
}

/**
 * Repacks a YUV 4:2:0 frame (three planes, any row and pixel strides) into
 * NV21. The buffer is reused when it has the right size, so one allocation
 * serves every frame of a stream.
 */
export function yuv420ToNv21(
  width: number,
  height: number,
  y: YuvPlane,
  u: YuvPlane,
  v: YuvPlane,
  reuse?: Uint8Array | null,
): Uint8Array {
  const n = nv21BufferSize(width, height);
  const out = reuse && reuse.length === n ? reuse : new Uint8Array(n);

  for (let i = 0; i < height; i++) {
    const from = i * y.bytesPerRow;
    if (from + width > y.bytes.length) throw tooShort('Y');
    out.set(y.bytes.subarray(from, from + width), i * width);
  }

  const chromaRows = Math.floor((height + 1) / 2);
  const chromaCols = Math.floor((width + 1) / 2);
  let o = width * height;
  for (let k = 0; k < chromaRows; k++) {
    for (let l = 0; l < chromaCols; l++) {
      const vi = k * v.bytesPerRow + l * v.bytesPerPixel;
      const ui = k * u.bytesPerRow + l * u.bytesPerPixel;
      if (vi >= v.bytes.length) throw tooShort('V');
      if (ui >= u.bytes.length) throw tooShort('U');
      out[o++] = v.bytes[vi];
      out[o++] = u.bytes[ui];
    }
  }
  return out;
}
