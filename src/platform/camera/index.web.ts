/*
 * Provides the browser camera view and the release of its stills.
 */
import { provider } from '../../core/scope';
import type { CameraPlatform } from './camera.types';
import { WebCameraView } from './WebCameraView';

export * from './camera.types';

/** The browser camera (getUserMedia). */
export const cameraProvider = provider<CameraPlatform>('cameraProvider', () => ({
  View: WebCameraView,
  async deletePhoto(uri) {
    // Revoking lets the browser free the JPEG; other uris are left alone.
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
}));
