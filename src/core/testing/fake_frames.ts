/**
 * For each test of the calling file: fake timers, with a frame every 16 ms of
 * fake time as on a device (the preset runs them back to back); the real
 * timers and frames again after it.
 */
export function eachTestOnFakeFrames(): void {
  const realFrame = global.requestAnimationFrame;
  beforeEach(() => {
    jest.useFakeTimers();
    global.requestAnimationFrame = (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number;
  });
  afterEach(() => {
    global.requestAnimationFrame = realFrame;
    jest.useRealTimers();
  });
}
