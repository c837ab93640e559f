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
  const w = typeof window !== 'undefined' ? window : undefined;
  const script = w?.__keloFaces ?? createFaceScript();
  if (w) w.__keloFaces = script;
  return createScriptedDetection(script);
});
