/*
 * Drives `LivenessMachine` frame by frame: `advance` takes the faces, the image size and a time in
 * milliseconds, and returns the events that frame caused. The tests then read the step, streak,
 * hint and offers from the machine. The clock is a plain argument, so no timers are involved. The
 * helpers for choosing a face, framing, confidence and the still photo are also tested directly,
 * mostly at the values where their answer flips. Captures follow a fixed order: `beginCapture`,
 * then `outcome` or `captureFailed`, then a resume.
 */
import type { FaceObservation } from '../platform/face_detector/face.types';
import { kycOvalRect } from './geometry';
import { confidence, framing, LivenessMachine, primaryFace, stillPhotoPasses, type LivenessStep } from './liveness_machine';
import { KYC_TEXT } from './texts';

// Image and screen of the same size: boxes map one to one onto the screen.
const screen = { width: 400, height: 800 };
const image = screen;
const oval = kycOvalRect(screen);
/**
 * On this screen the oval is 288 wide and 380.16 high, centred on (200, 336).
 */
const ovalW = oval.right - oval.left;
const ovalH = oval.bottom - oval.top;

/**
 * Lengths are relative to the oval, so the specs read like the limits being tested. Anything left
 * out gives a centred, frontal face with open eyes.
 */
interface FaceSpec {
  fill?: number;
  dx?: number;
  /**
   * Signed: the sign tells the side the head is turned to.
   */
  yaw?: number;
  roll?: number;
  /**
   * `left` and `right` are eye-open values here, not box edges.
   */
  left?: number;
  right?: number;
}

/** A face whose box is `fill` oval heights tall, shifted `dx` oval widths right of the oval's centre. */
function face({ fill = 0.5, dx = 0, yaw = 0, roll = 0, left = 0.9, right = 0.9 }: FaceSpec = {}): FaceObservation {
  const h = fill * ovalH;
  // The default fill of 0.5 gives a box 190.08 high and 152.064 wide.
  const w = h * 0.8;
  const cx = (oval.left + oval.right) / 2 + dx * ovalW;
  const cy = (oval.top + oval.bottom) / 2;
  return { left: cx - w / 2, top: cy - h / 2, right: cx + w / 2, bottom: cy + h / 2, yaw, roll, leftEyeOpen: left, rightEyeOpen: right };
}

/**
 * Starts directly in a step, without the frames that normally lead there, so streak, hint and
 * first turn side still have their initial values.
 */
function machineAt(step: LivenessStep): LivenessMachine {
  const m = new LivenessMachine();
  m.screenSize = screen;
  m.step = step;
  return m;
}

function feed(m: LivenessMachine, faces: FaceObservation[][], now = 1000) {
  // All frames get the same time, so only their number and content can move the machine. The
  // events are joined in frame order.
  return faces.flatMap((f) => m.advance(f, image, now));
}

describe('steps', () => {
  it('moves from searching to turnA on the fourth centred frontal frame', () => {
    const m = machineAt('searching');
    const frame = [face({ fill: 0.5, yaw: 3, roll: 4 })];
    // Three good frames raise the streak without leaving the step; the fourth changes it and
    // starts the count again at 0.
    feed(m, [frame, frame, frame]);
    expect([m.step, m.streak]).toEqual(['searching', 3]);
    expect(feed(m, [frame])).toEqual([{ type: 'step', step: 'turnA' }]);
    expect([m.step, m.streak]).toEqual(['turnA', 0]);
  });

  // The limit itself is already outside. The face is still seen, hence centering instead of
  // searching.
  it('treats yaw 12.0 as not frontal: centering, streak 0', () => {
    const m = machineAt('searching');
    expect(feed(m, [[face({ yaw: 12.0 })]])).toEqual([{ type: 'step', step: 'centering' }]);
    expect([m.step, m.streak]).toEqual(['centering', 0]);
  });

  it('takes the first turn on either side and wants the other side next', () => {
    const m = machineAt('turnA');
    // Four turned frames complete the step, and −22 still counts as a turn. The negative side is
    // remembered as `firstTurnSign`.
    feed(m, [-25, -30, -24, -22].map((yaw) => [face({ yaw })]));
    expect([m.step, m.firstTurnSign]).toEqual(['turnB', -1]);
    // Five frames would be more than enough, but they are on the side already used, so the streak
    // stays at 0.
    feed(m, [-30, -30, -30, -30, -30].map((yaw) => [face({ yaw })]));
    expect([m.step, m.streak]).toEqual(['turnB', 0]);
    // Three frames on the other side are one short; the fourth reaches the hold.
    feed(m, [22, 22, 22].map((yaw) => [face({ yaw })]));
    expect(m.step).toBe('turnB');
    feed(m, [[face({ yaw: 22 })]]);
    expect(m.step).toBe('hold');
  });

  it('keeps turnA when the face is lost, resetting the streak and clearing the hint', () => {
    const m = machineAt('turnA');
    // Sets a hint first, so the later null shows that losing the face cleared it.
    feed(m, [[face({ fill: 0.2 })]]);
    expect(m.hint).toBe(KYC_TEXT.hintCloser);
    feed(m, [25, 25, 25].map((yaw) => [face({ yaw })]));
    expect(m.streak).toBe(3);
    // No event, because the step stays the same: a lost face costs the streak but not the turn
    // step.
    expect(feed(m, [[]])).toEqual([]);
    expect([m.step, m.streak, m.hint, m.faceSeen]).toEqual(['turnA', 0, null, false]);
  });

  it('goes back from centering to searching when the face disappears', () => {
    const m = machineAt('centering');
    feed(m, [[]]);
    expect(m.step).toBe('searching');
  });

  it('asks for a capture on the eighth steady hold frame', () => {
    const m = machineAt('hold');
    const steady = [face({ yaw: 2, roll: 3 })];
    // Seven frames fill the streak without any event, since the capture needs eight.
    expect(feed(m, Array(7).fill(steady))).toEqual([]);
    // The hold spreads the last 0.22 of the progress over its eight frames: after seven it is 0.78
    // + 0.1925 = 0.9725.
    expect(m.progress()).toBeCloseTo(0.78 + 0.22 * (7 / 8));
    expect(feed(m, [steady])).toEqual([{ type: 'capture' }]);
  });

  // A missing eye value does not block a frame, whereas 0.4 is already too low and 0.5 is enough.
  // Yaw 8 and roll 10 are refused here, although the still photo check accepts both.
  it.each([
    ['a missing left eye and right eye 0.5', { leftEyeOpen: undefined, rightEyeOpen: 0.5 }, 1],
    ['one eye at exactly 0.4', { leftEyeOpen: 0.4, rightEyeOpen: 0.9 }, 0],
    ['yaw 8 (strict in the hold)', { yaw: 8 }, 0],
    ['roll 10 (strict in the hold)', { roll: 10 }, 0],
  ])('in the hold, %s counts %p frames', (_name, patch, streak) => {
    const m = machineAt('hold');
    // The patch is spread last, so an explicit undefined replaces the default 0.9.
    feed(m, [[{ ...face(), ...patch }]]);
    expect(m.streak).toBe(streak);
  });

  it('never frames a face before the screen size is known, and shows no hint', () => {
    // Built directly instead of through `machineAt`, which would set the screen size. The face
    // then counts as seen but cannot be judged against the oval, so there is no hint to give.
    const m = new LivenessMachine();
    expect(feed(m, [[face()]])).toEqual([{ type: 'step', step: 'centering' }]);
    expect([m.hint, m.faceSeen]).toEqual([null, true]);
  });
});

describe('face to follow', () => {
  const big = { left: 0, top: 0, right: 100, bottom: 100 };
  // With a fixed height of 100, the width is also the area in percent of `big`.
  const withArea = (a: number) => ({ left: 0, top: 0, right: a, bottom: 100 });

  // The largest face is followed wherever it stands in the list, as long as the second one has at
  // most 55 % of its area. At 56 % the choice is ambiguous and gives null, as do boxes without
  // area.
  it.each([
    ['one face', [withArea(10)], 0],
    ['a second face at 55 %', [withArea(55), big], 1],
    ['a second face at 56 %', [big, withArea(56)], null],
    ['empty boxes', [withArea(0), withArea(0)], null],
    ['no face', [], null],
  ])('%s', (_name, faces: FaceObservation[], index) => {
    expect(primaryFace(faces)).toBe(index === null ? null : faces[index]);
  });

  it('shows "Une seule personne dans le cadre" for two comparable faces', () => {
    const m = machineAt('centering');
    const f = face();
    // Two faces of equal size leave none to follow, so the machine drops back to searching as if
    // no face were there, but with a hint saying why.
    feed(m, [[f, { ...f }]]);
    expect([m.hint, m.step, m.faceSeen]).toEqual([KYC_TEXT.hintOnePerson, 'searching', false]);
  });
});

describe('framing in the oval', () => {
  // The pairs close in on each limit: a fill of 0.35 is accepted and 0.34 is too small, 1.59 is
  // accepted and 1.61 too large. A sideways shift may reach 0.32 oval widths but not 0.33.
  it.each([
    ['fill 0.34', { fill: 0.34 }, false, KYC_TEXT.hintCloser],
    ['fill 0.35', { fill: 0.35 }, true, null],
    ['fill 1.59', { fill: 1.59 }, true, null],
    ['fill 1.61', { fill: 1.61 }, false, KYC_TEXT.hintFurther],
    ['fill 1.0 shifted 0.33 widths', { fill: 1.0, dx: 0.33 }, false, KYC_TEXT.hintCentre],
    ['fill 1.0 shifted 0.32 widths', { fill: 1.0, dx: 0.32 }, true, null],
  ])('%s', (_name, shape, framed, hint) => {
    const r = framing(face(shape), image, screen)!;
    expect([r.framed, r.hint]).toEqual([framed, hint]);
    expect(r.fill).toBeCloseTo(shape.fill);
  });

  it('maps the box through the cover fit of the preview', () => {
    // A 480 × 640 frame shown on 400 × 800: scale 1.25, 100 units cut on each side.
    const box = { left: 240 - 60, top: 268.8 - 76, right: 240 + 60, bottom: 268.8 + 76 };
    const r = framing(box, { width: 480, height: 640 }, screen)!;
    // The box is 152 pixels high, 190 on the screen, which fills about half of the oval's 380.16.
    expect(r.fill).toBeCloseTo((152 * 1.25) / ovalH);
    expect(r.framed).toBe(true);
  });

  it('is unknown without a screen size or with an empty image', () => {
    expect(framing(face(), image, null)).toBeNull();
    // A zero width leaves no usable scale, so the answer is null instead of a verdict on
    // meaningless numbers.
    expect(framing(face(), { width: 0, height: 800 }, screen)).toBeNull();
  });
});

describe('confidence and score', () => {
  it('gives 0.9 for fill 1.3 and eyes 0.9 and 0.7', () => {
    expect(confidence(face({ left: 0.9, right: 0.7 }), 1.3)).toBeCloseTo(0.9);
  });

  it('keeps the best hold confidence as the score of a passed photo', () => {
    const m = machineAt('hold');
    // The best frame is in the middle, so keeping the first or the last confidence would fail the
    // check.
    feed(m, [[face({ fill: 0.6, left: 0.9, right: 0.9 })], [face({ fill: 1.3, left: 0.9, right: 0.7 })], [face({ fill: 0.5 })]]);
    expect(m.bestConfidence).toBeCloseTo(0.9);
    m.beginCapture();
    expect(m.outcome(false, true)).toEqual({ kind: 'store', score: m.bestConfidence });
  });
});

describe('still photo check', () => {
  // The base photo sits exactly on the yaw and roll limits, so each row changes one thing and any
  // failure comes from that change.
  const still = (patch: Partial<FaceObservation>) => [{ ...face(), yaw: 8.0, roll: 10.0, leftEyeOpen: 0.9, rightEyeOpen: 0.9, ...patch }];
  // Missing angles reject the photo, but missing eye values do not. Two equal faces fail because
  // none can be singled out.
  it.each([
    ['yaw 8.0, roll 10.0, eyes 0.9', still({}), true],
    ['no roll value', still({ roll: undefined }), false],
    ['no yaw value', still({ yaw: undefined }), false],
    ['yaw 8.1', still({ yaw: 8.1 }), false],
    ['an eye at 0.4', still({ rightEyeOpen: 0.4 }), false],
    ['missing eye values', still({ leftEyeOpen: undefined, rightEyeOpen: undefined }), true],
    ['no face', [], false],
    ['two comparable faces', [...still({}), ...still({})], false],
  ])('%s → %p', (_name, faces, pass) => expect(stillPhotoPasses(faces)).toBe(pass));
});

describe('captures and retries', () => {
  it('sends three rejected photos back to the hold and keeps the fourth without a score', () => {
    const m = machineAt('hold');
    // A known score shows that retries keep it, and that the fourth rejected photo is still stored
    // without one.
    m.bestConfidence = 0.8;
    // Each round takes a photo, has it rejected and returns to the hold with a streak of 0, so
    // eight steady frames are needed again. `retries` counts the rounds, and the instruction
    // changes to the retry text.
    for (let i = 1; i <= 3; i++) {
      expect(m.beginCapture()).toBe(true);
      expect(m.step).toBe('capturing');
      expect(m.outcome(false, false)).toEqual({ kind: 'retry' });
      m.resumeForRetry();
      expect([m.step, m.streak, m.capturing, m.retries, m.bestConfidence]).toEqual(['hold', 0, false, i, 0.8]);
      expect(m.instruction()).toBe(KYC_TEXT.stepHoldRetry);
    }
    m.beginCapture();
    // After three retries a rejected photo is stored all the same, so the person is not held in an
    // endless loop. The undefined score marks that the check was not passed.
    expect(m.outcome(false, false)).toEqual({ kind: 'store', score: undefined });
  });

  it('stores a manual capture without a score even near the end of the hold', () => {
    const m = machineAt('hold');
    // Seven steady frames have built up a confidence, yet a manual capture must not claim it. It
    // skips the still check as well, and even a passing result gives no score.
    feed(m, Array(7).fill([face()]));
    m.beginCapture();
    expect(m.needsStillCheck(true)).toBe(false);
    expect(m.outcome(true, true)).toEqual({ kind: 'store', score: undefined });
  });

  it('refuses a second capture while one runs and ignores frames meanwhile', () => {
    const m = machineAt('hold');
    expect(m.beginCapture()).toBe(true);
    // The false return tells the caller that a capture is already running, so a second trigger
    // must not take another photo.
    expect(m.beginCapture()).toBe(false);
    expect(m.acceptsFrames()).toBe(false);
    expect(feed(m, [[face()]])).toEqual([]);
  });

  it('resumes a failed capture in the hold when the person retries', () => {
    const m = machineAt('hold');
    m.beginCapture();
    // Ends the running capture; going back to the hold takes the separate `retryAfterError` call.
    m.captureFailed();
    expect(m.capturing).toBe(false);
    // Set by hand to show that the retry clears an old hint along with the streak.
    m.hint = KYC_TEXT.hintCloser;
    m.retryAfterError();
    expect([m.step, m.streak, m.hint]).toEqual(['hold', 0, null]);
  });
});

describe('time offers', () => {
  it('offers the agent exit after 45 s without any face, but never the manual capture', () => {
    const m = machineAt('searching');
    m.cameraStarted(0);
    // Empty frames every 5 s up to 60 s pass both time limits, but the manual offer needs a face
    // to have been seen at some point.
    for (let t = 0; t <= 60_000; t += 5_000) {
      m.advance([], image, t);
      m.checkOffers(t);
    }
    expect([m.showManual, m.showAgent]).toEqual([false, true]);
  });

  it('counts the manual offer from the first face, strictly after 20 s', () => {
    const m = machineAt('searching');
    m.cameraStarted(0);
    // A face far too small to be framed still starts the manual count, and losing it at 9 s does
    // not reset the count.
    m.advance([face({ fill: 0.1 })], image, 5_000);
    m.advance([], image, 9_000);
    // Exactly 20 s after the first face is not enough: 25,000 − 5,000 = 20,000. One millisecond
    // later the offer is made.
    expect(m.checkOffers(25_000)).toBe(false);
    expect(m.checkOffers(25_001)).toBe(true);
    expect(m.showManual).toBe(true);
  });

  it('restarts the agent count from a new camera start; an offer already made stays', () => {
    const m = machineAt('searching');
    m.cameraStarted(0);
    m.checkOffers(40_000);
    m.cameraStarted(40_000);
    // Only 10 s have passed since the second start, although 50 s have passed since the first.
    expect(m.checkOffers(50_000)).toBe(false);
    // 85,001 − 40,000 = 45,001, just over the 45 s limit.
    expect(m.checkOffers(85_001)).toBe(true);
    m.cameraStarted(90_000);
    m.checkOffers(91_000);
    expect(m.showAgent).toBe(true);
  });
});

describe('instruction and progress by step', () => {
  // The progress values are where each step begins, with a streak of 0; in the hold, further
  // frames add to them.
  it.each<[LivenessStep, string, number]>([
    ['searching', KYC_TEXT.stepSearching, 0],
    ['centering', KYC_TEXT.stepCentering, 0.12],
    ['turnA', KYC_TEXT.stepTurnA, 0.3],
    ['turnB', KYC_TEXT.stepTurnB, 0.55],
    ['hold', KYC_TEXT.stepHold, 0.78],
    ['capturing', KYC_TEXT.stepCapturing, 1],
    ['done', KYC_TEXT.stepDone, 1],
  ])('%s', (step, text, progress) => {
    const m = machineAt(step);
    expect(m.instruction()).toBe(text);
    expect(m.progress()).toBeCloseTo(progress);
  });

  it('shows a framing hint instead of the step text', () => {
    const m = machineAt('turnB');
    // A fill of 2 is over the upper limit, so the hint takes the place of the turn instruction.
    feed(m, [[face({ fill: 2 })]]);
    expect(m.instruction()).toBe(KYC_TEXT.hintFurther);
  });

  // The second turned frame changes nothing on the screen, so the key stays equal and no redraw is
  // needed. In the hold each counted frame moves the progress, here from 0.78 to 0.8075, so the
  // key has to change.
  it('changes the redraw key only when something shown changes', () => {
    const m = machineAt('turnA');
    feed(m, [[face({ yaw: 25 })]]);
    const key = m.uiKey();
    feed(m, [[face({ yaw: 26 })]]);
    expect(m.uiKey()).toBe(key);
    const h = machineAt('hold');
    const k0 = h.uiKey();
    feed(h, [[face()]]);
    expect(h.uiKey()).not.toBe(k0);
  });
});
