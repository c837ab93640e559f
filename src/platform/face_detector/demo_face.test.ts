/*
 * Feeds the demo face's detections into a real LivenessMachine, one simulated frame every 100 ms,
 * until the machine asks for a capture. It then checks the order of the steps and that the still
 * passes too.
 */
import { LivenessMachine, stillPhotoPasses } from '../../kyc/liveness_machine';
import { createDemoFaceDetection } from './demo_face';

/**
 * The bytes stay empty because the demo detector computes its face from the size and rotation
 * alone.
 */
const nv21 = (width: number, height: number, rotation: 0 | 90 = 0) =>
  ({ bytes: new Uint8Array(0), width, height, rotation, format: 'nv21', bytesPerRow: width }) as const;

describe('demo face', () => {
  it.each([
    ['a phone-sized page, a landscape webcam', { width: 390, height: 844 }, nv21(320, 240), { width: 320, height: 240 }],
    ['a desktop window, a landscape webcam', { width: 1280, height: 800 }, nv21(320, 180), { width: 320, height: 180 }],
    ['a phone-sized page, a camera turned upright', { width: 412, height: 915 }, nv21(640, 480, 90), { width: 480, height: 640 }],
  ])('takes the liveness check through every step to a still that passes, on %s', async (_what, screen, input, upright) => {
    const detector = createDemoFaceDetection(() => screen).create();
    const machine = new LivenessMachine();
    // The detector frames its face in the oval of this same page, so both sides must share one
    // size.
    machine.screenSize = screen;
    const steps: string[] = [];
    let captured = false;
    // The posed frames end after 10 + 8 + 8 = 26, which leaves up to 54 for the hold.
    for (let i = 0; i < 80 && !captured; i++) {
      const effects = machine.advance(await detector.detectImage(input), upright, i * 100);
      for (const e of effects) {
        if (e.type === 'step') steps.push(e.step);
        if (e.type === 'capture') captured = true;
      }
    }
    expect(steps).toEqual(['turnA', 'turnB', 'hold']);
    expect(captured).toBe(true);
    expect(stillPhotoPasses(await detector.detectFile('file:///selfie.jpg'))).toBe(true);
  });

  it('shows no face until the page is laid out', async () => {
    const detector = createDemoFaceDetection(() => null).create();
    await expect(detector.detectImage(nv21(320, 240))).resolves.toEqual([]);
  });
});
