import { provider } from '../../core/scope';
import type { FaceDetection } from './face.types';
import { createFaceScript, createScriptedDetection, type FaceScript } from './scripted';

export * from './face.types';

declare global {
  interface Window {
    __keloFaces?: FaceScript;
  }
}

/**
 * The browser build has no face model: detection answers from a script that
 * browser tests fill through `window.__keloFaces` (frames, stills, idle).
 */
export const faceDetectionProvider = provider<FaceDetection>('faceDetectionProvider', () => {
  let fallback: FaceScript | undefined;
  // Read at each detection, so a test may put a new script in place at any time.
  return createScriptedDetection(() => {
    if (typeof window === 'undefined') return (fallback ??= createFaceScript());
    window.__keloFaces ??= createFaceScript();
    return window.__keloFaces;
  });
});
