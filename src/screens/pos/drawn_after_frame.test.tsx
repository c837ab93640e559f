import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The lint resolver takes the web file for both; they are two files.
// eslint-disable-next-line import/no-duplicates
import { useDrawnAfterFrame as onPhone } from './drawn_after_frame';
// eslint-disable-next-line import/no-duplicates
import { useDrawnAfterFrame as inBrowser } from './drawn_after_frame.web';

// Here a frame is a timer, as the test environment draws them; when a task runs
// within the frame's turns is the frame helper's own test.
describe('useDrawnAfterFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function parts(useDrawn: () => boolean) {
    function Parts() {
      return <Text testID="parts">{useDrawn() ? 'yes' : 'no'}</Text>;
    }
    return render(<Parts />);
  }
  const shown = () => screen.getByTestId('parts').props.children as string;

  it.each([
    // [case, hook, drawn at first, drawn once the frame and its turn are over]
    ['on the phone, at once', onPhone, 'yes', 'yes'],
    ['in the browser, once the frame is made', inBrowser, 'no', 'yes'],
  ])('draws the later parts %s', (_case, useDrawn, first, later) => {
    parts(useDrawn);
    const atFirst = shown();
    act(() => jest.runAllTimers());
    expect([atFirst, shown()]).toEqual([first, later]);
  });

  it('in the browser, unmounted before its frame, leaves no frame or timer waiting', () => {
    parts(inBrowser).unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
