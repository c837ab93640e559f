import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { Platform } from 'react-native';

import { provider } from '../core/scope';
import type { ImageTools } from './image_tools.types';

export type { CropPlan, ImageTools } from './image_tools.types';

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The PNG the library saves in the cache folder: it holds the card, so it goes once read. */
function discardSaved(uri: string): void {
  if (Platform.OS === 'web' || !uri.startsWith('file:')) return;
  try {
    const f = new File(uri);
    if (f.exists) f.delete();
  } catch {
    // The cache folder is emptied by the system in the end.
  }
}

/**
 * Crops over expo-image-manipulator (native bitmaps on the device, a canvas
 * in the browser); both decoded pictures are released and the saved PNG
 * deleted once its bytes are read, whether the read worked or not.
 */
export function createImageTools(): ImageTools {
  return {
    async cropToPng(uri, plan) {
      const refs: ImageRef[] = [];
      try {
        const decoded = await ImageManipulator.manipulate(uri).renderAsync();
        refs.push(decoded);
        const { region, out } = plan({ width: decoded.width, height: decoded.height });
        const cropped = await ImageManipulator.manipulate(decoded)
          .crop({ originX: region.left, originY: region.top, width: region.right - region.left, height: region.bottom - region.top })
          .resize({ width: out.width, height: out.height })
          .renderAsync();
        refs.push(cropped);
        const saved = await cropped.saveAsync({ format: SaveFormat.PNG, base64: true });
        try {
          if (!saved.base64) throw new Error('PNG encoding gave no data');
          return base64ToBytes(saved.base64);
        } finally {
          discardSaved(saved.uri);
        }
      } finally {
        refs.forEach((r) => r.release());
      }
    },
  };
}

export const imageToolsProvider = provider<ImageTools>('imageToolsProvider', () => createImageTools());
