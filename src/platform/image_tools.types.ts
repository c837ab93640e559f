import type { Rect, Size } from '../kyc/geometry';

/** Where to cut a decoded picture: a region in its pixels and the output size. */
export interface CropPlan {
  region: Rect;
  out: Size;
}

export interface ImageTools {
  /**
   * Decodes the picture once, asks `plan` where to cut given its pixel size,
   * draws that region at the output size and encodes it as PNG.
   */
  cropToPng(uri: string, plan: (image: Size) => CropPlan): Promise<Uint8Array>;
}
