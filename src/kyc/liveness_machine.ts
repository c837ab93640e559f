import type { FaceObservation } from '../platform/face_detector/face.types';
import { kycOvalRect, PreviewGeometry, rectCentre, rectHeight, rectWidth, type Size } from './geometry';
import { KYC_TEXT } from './texts';

export type LivenessStep = 'searching' | 'centering' | 'turnA' | 'turnB' | 'hold' | 'capturing' | 'done';

/** Frames in a row a step needs before it moves on; the hold needs more. */
const TICKS_PER_STEP = 4;
const HOLD_FRAMES = 8;
/** Still photos that may fail their check before the next one is kept without a score. */
const MAX_RETRIES = 3;
const MANUAL_OFFER_MS = 20_000;
const AGENT_OFFER_MS = 45_000;

export interface Framing {
  framed: boolean;
  fill: number;
  hint: string | null;
}

/** What the screen must do after feeding the machine. */
export type LivenessEffect = { type: 'step'; step: LivenessStep } | { type: 'capture' };

/** How a taken photo ends: try again in the hold, or keep it (with a score when it passed). */
export type CaptureOutcome = { kind: 'retry' } | { kind: 'store'; score: number | undefined };

const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);
const area = (f: FaceObservation) => (f.right - f.left) * (f.bottom - f.top);
const eye = (p: number | undefined) => p ?? 1.0;

/**
 * The face to follow: the only one, or the largest when no other comes close
 * to its size (two comparable faces means someone else is in the picture).
 */
export function primaryFace(faces: readonly FaceObservation[]): FaceObservation | null {
  if (faces.length === 0) return null;
  if (faces.length === 1) return faces[0];
  const sorted = [...faces].sort((a, b) => area(b) - area(a));
  const largest = area(sorted[0]);
  if (!(largest > 0)) return null;
  if (area(sorted[1]) / largest > 0.55) return null;
  return sorted[0];
}

/** How the face sits in the oval drawn on the screen; null until the screen is laid out. */
export function framing(face: FaceObservation, image: Size, screen: Size | null): Framing | null {
  if (!screen || image.width <= 0 || image.height <= 0) return null;
  const oval = kycOvalRect(screen);
  const box = new PreviewGeometry(image, screen).imageToScreen(face);
  const fill = rectHeight(box) / rectHeight(oval);
  const b = rectCentre(box);
  const o = rectCentre(oval);
  const dx = Math.abs(b.x - o.x) / rectWidth(oval);
  const dy = Math.abs(b.y - o.y) / rectHeight(oval);
  if (fill < 0.35) return { framed: false, fill, hint: KYC_TEXT.hintCloser };
  if (fill > 1.6) return { framed: false, fill, hint: KYC_TEXT.hintFurther };
  if (dx > 0.32 || dy > 0.32) return { framed: false, fill, hint: KYC_TEXT.hintCentre };
  return { framed: true, fill, hint: null };
}

export function confidence(face: FaceObservation, fill: number): number {
  const e = (eye(face.leftEyeOpen) + eye(face.rightEyeOpen)) / 2;
  return clamp01(0.5 * clamp01(fill) + 0.5 * e);
}

/** The still photo must show one frontal face with open eyes; a missing angle fails it. */
export function stillPhotoPasses(faces: readonly FaceObservation[]): boolean {
  const face = primaryFace(faces);
  if (!face) return false;
  const yaw = face.yaw ?? 90;
  const roll = face.roll ?? 90;
  return Math.abs(yaw) <= 8 && Math.abs(roll) <= 10 && eye(face.leftEyeOpen) > 0.4 && eye(face.rightEyeOpen) > 0.4;
}

/**
 * The liveness check's decisions: framing, the four steps, the hold, the
 * still-photo verdicts with their retries, the score and the time offers.
 * It holds no camera and no timer; the screen feeds it frames and the clock
 * and carries out the effects it returns.
 */
export class LivenessMachine {
  step: LivenessStep = 'searching';
  streak = 0;
  retries = 0;
  faceSeen = false;
  hint: string | null = null;
  firstFaceAt: number | null = null;
  firstTurnSign = 0;
  bestConfidence = 0;
  capturing = false;
  screenSize: Size | null = null;
  startedAt: number | null = null;
  showManual = false;
  showAgent = false;

  /** One processed frame: its faces and the upright image size. */
  advance(faces: readonly FaceObservation[], image: Size, now: number): LivenessEffect[] {
    const effects: LivenessEffect[] = [];
    if (faces.length === 0) {
      this.faceSeen = false;
      this.lostFace('searching', null, effects);
      return effects;
    }
    const face = primaryFace(faces);
    if (!face) {
      this.faceSeen = false;
      this.lostFace('searching', KYC_TEXT.hintOnePerson, effects);
      return effects;
    }
    this.faceSeen = true;
    if (this.firstFaceAt === null) this.firstFaceAt = now;
    const yaw = face.yaw ?? 0;
    const roll = face.roll ?? 0;

    const fr = framing(face, image, this.screenSize);
    if (!fr || !fr.framed) {
      this.lostFace('centering', fr?.hint ?? null, effects);
      return effects;
    }
    this.hint = null;

    switch (this.step) {
      case 'searching':
      case 'centering':
        if (Math.abs(yaw) < 12 && Math.abs(roll) < 15) {
          this.tick(() => this.set('turnA', effects));
        } else {
          this.streak = 0;
          if (this.step !== 'centering') this.set('centering', effects);
        }
        break;
      case 'turnA':
        if (Math.abs(yaw) >= 22) {
          this.tick(() => {
            this.firstTurnSign = yaw > 0 ? 1 : -1;
            this.set('turnB', effects);
          });
        } else this.streak = 0;
        break;
      case 'turnB':
        if (Math.abs(yaw) >= 22 && Math.sign(yaw) !== this.firstTurnSign) {
          this.tick(() => this.set('hold', effects));
        } else this.streak = 0;
        break;
      case 'hold':
        if (Math.abs(yaw) < 8 && Math.abs(roll) < 10 && eye(face.leftEyeOpen) > 0.4 && eye(face.rightEyeOpen) > 0.4) {
          this.bestConfidence = Math.max(this.bestConfidence, confidence(face, fr.fill));
          this.streak += 1;
          if (this.streak >= HOLD_FRAMES) effects.push({ type: 'capture' });
        } else this.streak = 0;
        break;
      case 'capturing':
      case 'done':
        break;
    }
    return effects;
  }

  /** The camera became ready (again): the agent offer counts from here. */
  cameraStarted(now: number): void {
    this.startedAt = now;
  }

  /** Checked after each processed frame; true when an offer appeared. */
  checkOffers(now: number): boolean {
    let changed = false;
    if (!this.showManual && this.firstFaceAt !== null && now - this.firstFaceAt > MANUAL_OFFER_MS) {
      this.showManual = true;
      changed = true;
    }
    if (!this.showAgent && this.startedAt !== null && now - this.startedAt > AGENT_OFFER_MS) {
      this.showAgent = true;
      changed = true;
    }
    return changed;
  }

  /** Starts a capture unless one runs; frames are ignored until it ends. */
  beginCapture(): boolean {
    if (this.capturing) return false;
    this.capturing = true;
    this.step = 'capturing';
    return true;
  }

  /** Whether a photo must pass the still check: only automatic captures are verified. */
  needsStillCheck(manual: boolean): boolean {
    return !manual;
  }

  /** What happens to the photo just taken; `passed` is the still check's verdict (ignored when manual). */
  outcome(manual: boolean, passed: boolean): CaptureOutcome {
    if (manual) return { kind: 'store', score: undefined };
    if (passed) return { kind: 'store', score: this.bestConfidence };
    if (this.retries < MAX_RETRIES) {
      this.retries += 1;
      return { kind: 'retry' };
    }
    return { kind: 'store', score: undefined };
  }

  /** Back to the hold after a rejected photo; the best confidence and the retries stay. */
  resumeForRetry(): void {
    this.step = 'hold';
    this.streak = 0;
    this.capturing = false;
    this.hint = null;
  }

  stored(): void {
    this.step = 'done';
  }

  /** The capture sequence failed: the error banner shows; frames stay ignored in `capturing`. */
  captureFailed(): void {
    this.capturing = false;
  }

  /** "Réessayer" after an error: a failed capture resumes in the hold. */
  retryAfterError(): void {
    if (this.step === 'capturing') {
      this.step = 'hold';
      this.streak = 0;
      this.hint = null;
    }
  }

  /** Whether a frame result may be applied now. */
  acceptsFrames(): boolean {
    return !this.capturing && this.step !== 'capturing' && this.step !== 'done';
  }

  progress(): number {
    switch (this.step) {
      case 'searching':
        return 0;
      case 'centering':
        return 0.12;
      case 'turnA':
        return 0.3;
      case 'turnB':
        return 0.55;
      case 'hold':
        return 0.78 + 0.22 * clamp01(this.streak / HOLD_FRAMES);
      default:
        return 1;
    }
  }

  instruction(): string {
    if (this.hint) return this.hint;
    switch (this.step) {
      case 'searching':
        return KYC_TEXT.stepSearching;
      case 'centering':
        return KYC_TEXT.stepCentering;
      case 'turnA':
        return KYC_TEXT.stepTurnA;
      case 'turnB':
        return KYC_TEXT.stepTurnB;
      case 'hold':
        return this.retries > 0 ? KYC_TEXT.stepHoldRetry : KYC_TEXT.stepHold;
      case 'capturing':
        return KYC_TEXT.stepCapturing;
      case 'done':
        return KYC_TEXT.stepDone;
    }
  }

  /** Changes when what the frame loop shows changes; the screen redraws only then. */
  uiKey(): string {
    return [this.step, this.hint ?? '', this.faceSeen, this.showManual, this.step === 'hold' ? this.streak : 0].join('|');
  }

  private tick(transition: () => void): void {
    this.streak += 1;
    if (this.streak >= TICKS_PER_STEP) {
      this.streak = 0;
      transition();
    }
  }

  private set(step: LivenessStep, effects: LivenessEffect[]): void {
    if (step === this.step) return;
    this.step = step;
    effects.push({ type: 'step', step });
  }

  private lostFace(step: LivenessStep, hint: string | null, effects: LivenessEffect[]): void {
    this.streak = 0;
    this.hint = hint;
    if (this.step === 'searching' || this.step === 'centering') this.set(step, effects);
  }
}
