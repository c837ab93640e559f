/*
 * Replays short scripts of frames, turns and waits against afterNextFrame and compares the total
 * number of task runs after each step. Frame callbacks sit in a map that only drawFrame empties,
 * while Jest's fake timers hold the timeouts, so either can advance without the other.
 */
import { afterNextFrame } from './after_frame';

describe('afterNextFrame', () => {
  const realFrame = global.requestAnimationFrame;
  const realCancel = global.cancelAnimationFrame;
  let frames: Map<number, FrameRequestCallback>;

  beforeEach(() => {
    jest.useFakeTimers();
    frames = new Map();
    let next = 1;
    global.requestAnimationFrame = (cb) => {
      frames.set(next, cb);
      return next++;
    };
    global.cancelAnimationFrame = (id) => void frames.delete(id as number);
  });
  afterEach(() => {
    jest.useRealTimers();
    global.requestAnimationFrame = realFrame;
    global.cancelAnimationFrame = realCancel;
  });

  const drawFrame = () => {
    // Copied and cleared before the calls, so a frame requested by a callback would wait for the
    // next drawing.
    const due = [...frames.values()];
    frames.clear();
    due.forEach((cb) => cb(Date.now()));
  };

  it.each([
    // [case, steps, runs after each step]
    ['not on the next turn while no frame is drawn', ['turn', 'turn'], [0, 0]],
    ['on the turn after the frame, not within it', ['frame', 'turn'], [0, 1]],
    ['without a frame, once the latest time has passed', ['wait 99', 'wait 1'], [0, 1]],
    ['once only, when a frame comes after the latest time', ['wait 100', 'frame', 'turn', 'wait 500'], [1, 1, 1, 1]],
    ['never once cancelled', ['cancel', 'frame', 'turn', 'wait 500'], [0, 0, 0, 0]],
  ])('runs the task %s', (_case, steps, expected) => {
    const task = jest.fn();
    const cancel = afterNextFrame(task, 100);
    const runs = steps.map((step) => {
      // Advancing by 0 fires the zero-delay timeout queued by the frame but leaves the 100 ms
      // fallback pending.
      if (step === 'turn') jest.advanceTimersByTime(0);
      else if (step === 'frame') drawFrame();
      else if (step === 'cancel') cancel();
      else jest.advanceTimersByTime(Number(step.split(' ')[1]));
      return task.mock.calls.length;
    });
    expect(runs).toEqual(expected);
  });
});
