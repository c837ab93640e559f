import { provider } from '../../core/scope';
import { createDemoFaceDetection } from './demo_face';
import type { FaceDetection } from './face.types';
import { createFaceScript, createScriptedDetection, type FaceScript } from './scripted';

export * from './face.types';

declare global {
  interface Window {
    __keloFaces?: FaceScript;
  }
}

/** The demo's build turns on a face that passes the selfie by itself (the web build only: the phone has a real detector). */
const DEMO_FACE = process.env.EXPO_PUBLIC_DEMO_FACE === '1';

/**
 * The browser build has no face model: detection answers from a script that
 * browser tests fill through `window.__keloFaces` (frames, stills, idle); in
 * the demo's build, a selfie page opened with no script in place plays the
 * demo face instead.
 */
export const faceDetectionProvider = provider<FaceDetection>('faceDetectionProvider', () => {
  let fallback: FaceScript | undefined;
  // Read at each detection, so a test may put a new script in place at any time.
  const scripted = createScriptedDetection(() => {
    if (typeof window === 'undefined') return (fallback ??= createFaceScript());
    window.__keloFaces ??= createFaceScript();
    return window.__keloFaces;
  });
  if (!DEMO_FACE) return scripted;
  // The selfie page covers the window.
  const demo = createDemoFaceDetection(() => (typeof window === 'undefined' ? null : { width: window.innerWidth, height: window.innerHeight }));
  return {
    create: () => (typeof window !== 'undefined' && window.__keloFaces === undefined ? demo.create() : scripted.create()),
  };
});
