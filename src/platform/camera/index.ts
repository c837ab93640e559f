import { provider } from '../../core/scope';
import type { CameraPlatform } from './camera.types';
import { VisionCameraView } from './VisionCameraView';

export * from './camera.types';

/** The device camera; tests override it with `createFakeCamera().platform`. */
export const cameraProvider = provider<CameraPlatform>('cameraProvider', () => ({ View: VisionCameraView }));
