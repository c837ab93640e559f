import type { AppFiles } from '../platform/files.types';
import type { CropPlan, ImageTools } from '../platform/image_tools.types';
import { inflateRect, kycCardRect, PreviewGeometry, rectHeight, rectWidth, roundHalfAway, type Size } from './geometry';
import { KYC_SLOT_FILE, type KycSlot } from './kyc_store';

/** Where the guide of a screen falls in a photo shown covering that screen, with a 4 % margin. */
export function cardCropPlan(image: Size, screen: Size): CropPlan {
  const region = new PreviewGeometry(image, screen).screenToImage(inflateRect(kycCardRect(screen)));
  return { region, out: { width: roundHalfAway(rectWidth(region)), height: roundHalfAway(rectHeight(region)) } };
}

/**
 * Cuts the guide out of the photo and writes it as PNG to the temporary
 * folder under the slot's file name (".jpg" although the bytes are PNG:
 * the store copies them unchanged).
 */
export async function cropToGuide(
  tools: ImageTools,
  files: AppFiles,
  photoUri: string,
  screen: Size,
  slot: KycSlot,
): Promise<{ root: 'temp'; path: string }> {
  const png = await tools.cropToPng(photoUri, (image) => cardCropPlan(image, screen));
  const path = KYC_SLOT_FILE[slot];
  await files.writeBytes('temp', path, png);
  return { root: 'temp', path };
}
