import { File } from 'expo-file-system';

import { provider } from '../../core/scope';
import type { CameraPlatform } from './camera.types';
import { VisionCameraView } from './VisionCameraView';

export * from './camera.types';

/** The device camera; tests override it with `createFakeCamera().platform`. */
export const cameraProvider = provider<CameraPlatform>('cameraProvider', () => ({
  View: VisionCameraView,
  async deletePhoto(uri) {
    try {
      const f = new File(uri);
      if (f.exists) f.delete();
    } catch {
      // Already gone: the camera's folder is a cache.
    }
  },
}));
