import type { FaceDetection, FaceDetector, FaceObservation } from './face.types';

/**
 * A face as a script gives it: the box in fractions of the image (0..1), so a
 * script does not depend on the frame size the camera picked.
 */
export interface ScriptedFace {
  box: [left: number, top: number, right: number, bottom: number];
  yaw?: number;
  roll?: number;
  leftEyeOpen?: number;
  rightEyeOpen?: number;
}

/**
 * What the scripted detector answers. Each analysed frame takes the next
 * entry of `frames` (then keeps answering `idle`); each still photo the next
 * of `stills` (then no face). `fail` entries make that detection throw.
 */
export interface FaceScript {
  frames: (ScriptedFace[] | 'fail')[];
  stills: (ScriptedFace[] | 'fail')[];
  idle: ScriptedFace[];
  /** Frames and stills analysed so far (tests read them). */
  seen: { frames: number; stills: number };
}

export function createFaceScript(): FaceScript {
  return { frames: [], stills: [], idle: [], seen: { frames: 0, stills: 0 } };
}

function place(face: ScriptedFace, width: number, height: number): FaceObservation {
  const [l, t, r, b] = face.box;
  return {
    left: l * width,
    top: t * height,
    right: r * width,
    bottom: b * height,
    yaw: face.yaw,
    roll: face.roll,
    leftEyeOpen: face.leftEyeOpen,
    rightEyeOpen: face.rightEyeOpen,
  };
}

/** A detector that answers from a script (or the script a getter gives at each call), never from the pixels. */
export function createScriptedDetection(source: FaceScript | (() => FaceScript)): FaceDetection & { closed: number } {
  const current = typeof source === 'function' ? source : () => source;
  const detection = {
    closed: 0,
    create(): FaceDetector {
      return {
        async detectImage(input) {
          const script = current();
          script.seen.frames += 1;
          const next = script.frames.length > 0 ? script.frames.shift()! : script.idle;
          if (next === 'fail') throw new Error('scripted detection failure');
          const upright = input.rotation === 90 || input.rotation === 270;
          const w = upright ? input.height : input.width;
          const h = upright ? input.width : input.height;
          return next.map((f) => place(f, w, h));
        },
        async detectFile() {
          const script = current();
          script.seen.stills += 1;
          const next = script.stills.length > 0 ? script.stills.shift()! : [];
          if (next === 'fail') throw new Error('scripted detection failure');
          return next.map((f) => place(f, 1000, 1000));
        },
        close() {
          detection.closed += 1;
        },
      };
    },
  };
  return detection;
}
