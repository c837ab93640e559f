import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The lint resolver takes the web file for both; they are two files.
// eslint-disable-next-line import/no-duplicates
import { useDrawnAfterFrame as onPhone } from './drawn_after_frame';
// eslint-disable-next-line import/no-duplicates
import { useDrawnAfterFrame as inBrowser } from './drawn_after_frame.web';

describe('useDrawnAfterFrame', () => {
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
    const due = [...frames.values()];
    frames.clear();
    due.forEach((cb) => cb(Date.now()));
  };

  it.each([
    // [case, hook, steps, drawn after each step]
    ['on the phone, at once', onPhone, ['turn', 'frame'], ['yes', 'yes']],
    ['in the browser, not before a frame is drawn', inBrowser, ['turn', 'turn'], ['no', 'no']],
    ['in the browser, on the turn after the frame', inBrowser, ['frame', 'turn', 'frame', 'turn'], ['no', 'yes', 'yes', 'yes']],
  ])('draws the later parts %s', (_case, useDrawn, steps, expected) => {
    function Parts() {
      return <Text testID="parts">{useDrawn() ? 'yes' : 'no'}</Text>;
    }
    render(<Parts />);
    const seen = steps.map((step) => {
      act(() => (step === 'frame' ? drawFrame() : jest.advanceTimersByTime(0)));
      return screen.getByTestId('parts').props.children as string;
    });
    expect(seen).toEqual(expected);
  });

  it('in the browser, unmounted before its frame, sets nothing and leaves no timer', () => {
    function Parts() {
      return <Text>{inBrowser() ? 'yes' : 'no'}</Text>;
    }
    const r = render(<Parts />);
    r.unmount();
    expect(frames.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
