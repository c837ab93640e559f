import type { CropPlan, ImageTools } from '../platform/image_tools.types';
import { inflateRect, kycCardRect, PreviewGeometry, rectHeight, rectWidth, roundHalfAway, type Size } from './geometry';

/** Where the guide of a screen falls in a photo shown covering that screen, with a 4 % margin. */
export function cardCropPlan(image: Size, screen: Size): CropPlan {
  const region = new PreviewGeometry(image, screen).screenToImage(inflateRect(kycCardRect(screen)));
  return { region, out: { width: roundHalfAway(rectWidth(region)), height: roundHalfAway(rectHeight(region)) } };
}

/**
 * Cuts the guide out of the photo and gives the PNG bytes (stored under the
 * slot's ".jpg" name unchanged): no copy of the card is written on the way.
 */
export async function cropToGuide(tools: ImageTools, photoUri: string, screen: Size): Promise<{ bytes: Uint8Array }> {
  return { bytes: await tools.cropToPng(photoUri, (image) => cardCropPlan(image, screen)) };
}
