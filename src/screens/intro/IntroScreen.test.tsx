/*
 * Pins the timing and gestures of the intro's three panels on simulated time. open mounts the app
 * with a controllable reduced-motion source, wait moves the clock inside act, and small readers
 * derive the state from rendered props: the active panel from pointerEvents, the progress from a
 * segment's width. A long wait at the end of a case tells stopped playback from playback that is
 * merely between two panels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KeloApp } from '../../App';
import { buildRouteTable, stackNames } from '../../core/navigation';
import { createTestScope, overrideValue } from '../../core/scope';
import { eachTestOnFakeFrames } from '../../core/testing/fake_frames';
import { placeholderScreen as page } from '../../core/testing/placeholder_screen';
import { haptics } from '../../platform/haptics';
import { reducedMotionProvider } from '../../platform/reduced_motion';
import { createFakeReducedMotion } from '../../platform/reduced_motion.fake';
import { IntroScreen } from './IntroScreen';
import { INTRO_PANELS } from './panels';

const rows = buildRouteTable([
  { name: '/', screen: page('accueil') },
  { name: '/onboard', screen: IntroScreen },
  { name: '/lang', screen: page('langue') },
]);

/**
 * null means the platform has not answered yet. The empty async act lets pending promise work
 * settle before the first check, and the returned source lets a test change the setting later.
 */
async function open(reduced: boolean | null = false) {
  const motion = createFakeReducedMotion(reduced);
  render(<KeloApp scope={createTestScope([overrideValue(reducedMotionProvider, motion)])} routes={rows} />);
  await act(async () => undefined);
  return motion;
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * All three panels must be mounted, as getByTestId throws otherwise. Hidden ones are included, so
 * the reading also works while another page covers the intro. With no panel at 'auto' the result
 * is undefined.
 */
function activePanel(): number {
  return [0, 1, 2].filter((i) => screen.getByTestId(`intro-panel-${i}`, { includeHiddenElements: true }).props.pointerEvents === 'auto')[0];
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const barWidth = (i: number) => styleOf(`intro-bar-${i}`).width;
const titleOpacity = (i: number) => StyleSheet.flatten(screen.getByText(INTRO_PANELS[i].title, { includeHiddenElements: true }).props.style).opacity;

/**
 * Negative dx is leftward: -34 goes from x 200 through 183 to 166. y stays at 300, so the gesture
 * is purely horizontal.
 */
function swipe(dx: number) {
  const area = screen.getByTestId('intro-panels');
  fireEvent(area, 'responderGrant', { nativeEvent: { pageX: 200, pageY: 300 } });
  fireEvent(area, 'responderMove', { nativeEvent: { pageX: 200 + dx / 2, pageY: 300 } });
  fireEvent(area, 'responderMove', { nativeEvent: { pageX: 200 + dx, pageY: 300 } });
  fireEvent(area, 'responderRelease', { nativeEvent: { pageX: 200 + dx, pageY: 300 } });
}

eachTestOnFakeFrames();
// Puts the real haptics methods back, so calls counted in one case do not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('IntroScreen playback', () => {
  // Waiting 4599 and then 1 pins the change to 4600 ms exactly, and the second pair does the same
  // at 9200. The further 20 s show that the last panel does not wrap round to the first.
  it('shows panel 0, then 1 after 4.6 s, then 2 after 9.2 s, and stays on 2 with its segment full', async () => {
    await open();
    expect(activePanel()).toBe(0);
    await wait(4599);
    expect(activePanel()).toBe(0);
    await wait(1);
    expect(activePanel()).toBe(1);
    expect(barWidth(0)).toBe('100%');
    await wait(4599);
    expect(activePanel()).toBe(1);
    await wait(1);
    expect(activePanel()).toBe(2);
    expect(screen.getByText('Commencer')).toBeTruthy();
    expect(screen.getByText('Création de compte en moins de trois minutes')).toBeTruthy();
    await wait(20000);
    expect(activePanel()).toBe(2);
    expect(barWidth(2)).toBe('100%');
  });

  // 33 and 34 sit on either side of the swipe threshold. In the last row the first panel has
  // nothing before it, so the panel stays and no click is felt, yet playback stops.
  it.each([
    ['33 leftward', -33, 0, true],
    ['33 rightward', 33, 0, true],
    ['34 leftward', -34, 1, false],
    ['40 rightward on the first panel', 40, 0, false],
  ])('a swipe of %s', async (_label, dx, panelAfter, stillPlaying) => {
    await open();
    const click = jest.spyOn(haptics, 'selection');
    swipe(dx);
    expect(activePanel()).toBe(panelAfter);
    expect(click).toHaveBeenCalledTimes(panelAfter === 0 ? 0 : 1);
    await wait(4600);
    expect(activePanel()).toBe(stillPlaying ? panelAfter + 1 : panelAfter);
  });

  it('a swipe past the first panel fills its segment within 500 ms and stops playback', async () => {
    await open();
    await wait(1000);
    swipe(80);
    await wait(250);
    // Below 100 at the halfway point shows that the segment fills gradually instead of jumping to
    // full.
    expect(parseFloat(barWidth(0))).toBeLessThan(100);
    await wait(250);
    expect(barWidth(0)).toBe('100%');
    await wait(10000);
    expect(activePanel()).toBe(0);
  });

  it('a rightward swipe on the last panel goes back one', async () => {
    await open();
    await wait(9200);
    swipe(60);
    expect(activePanel()).toBe(1);
    await wait(10000);
    expect(activePanel()).toBe(1);
  });

  it('a tap on the first segment while on panel 2 shows panel 0, fills it over 4.6 s and stays there', async () => {
    await open();
    await wait(9200);
    fireEvent.press(screen.getByTestId('intro-segment-0'));
    expect(activePanel()).toBe(0);
    expect(barWidth(0)).toBe('0%');
    expect(barWidth(1)).toBe('0%');
    // Half of the 4600 ms; the window from 30 to 70 checks for progress near the middle without
    // tying the test to an exact interpolation.
    await wait(2300);
    expect(parseFloat(barWidth(0))).toBeGreaterThan(30);
    expect(parseFloat(barWidth(0))).toBeLessThan(70);
    await wait(2300);
    expect(barWidth(0)).toBe('100%');
    await wait(10000);
    expect(activePanel()).toBe(0);
  });

  it('a tap on the current segment changes nothing and keeps playback on', async () => {
    await open();
    fireEvent.press(screen.getByTestId('intro-segment-0'));
    await wait(4600);
    expect(activePanel()).toBe(1);
  });

  it('the button reads "Suivant" twice, then "Commencer", which pushes "/lang" with a medium impact', async () => {
    await open();
    const impact = jest.spyOn(haptics, 'impactMedium');
    const click = jest.spyOn(haptics, 'selection');
    fireEvent.press(screen.getByText('Suivant'));
    expect(activePanel()).toBe(1);
    fireEvent.press(screen.getByText('Suivant'));
    expect(activePanel()).toBe(2);
    expect(click).toHaveBeenCalledTimes(2);
    expect(impact).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Commencer'));
    expect(impact).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/', '/onboard', '/lang']);
  });

  it('"Passer" pushes "/lang" without stopping playback', async () => {
    await open();
    fireEvent.press(screen.getByText('Passer'));
    expect(stackNames()).toEqual(['/', '/onboard', '/lang']);
    // The intro stays mounted under the pushed page, so its advance to panel 1 can still be read.
    await wait(4600);
    expect(activePanel()).toBe(1);
  });
});

describe('IntroScreen with animations disabled by the platform', () => {
  it('shows everything in its final state at once and advances only by hand', async () => {
    await open(true);
    expect(titleOpacity(0)).toBe(1);
    expect(barWidth(0)).toBe('100%');
    // Longer than the 9200 ms that normal playback needs to reach the last panel, so staying on 0
    // rules out an automatic advance.
    await wait(20000);
    expect(activePanel()).toBe(0);
    fireEvent.press(screen.getByText('Suivant'));
    expect(activePanel()).toBe(1);
    expect(titleOpacity(1)).toBe(1);
    expect(barWidth(1)).toBe('100%');
    fireEvent.press(screen.getByTestId('intro-segment-2'));
    expect(activePanel()).toBe(2);
    swipe(50);
    expect(activePanel()).toBe(1);
    await wait(20000);
    expect(activePanel()).toBe(1);
  });

  it('waits for the platform to answer before playing, and later changes do not restart it', async () => {
    const motion = await open(null);
    await wait(10000);
    expect(activePanel()).toBe(0);
    // The clock starts with this answer, not at mount: the title is still at opacity 0, and panel
    // 1 comes 4600 ms from here.
    act(() => motion.set(false));
    expect(titleOpacity(0)).toBe(0);
    await wait(4600);
    expect(activePanel()).toBe(1);
    // Turning reduction on during playback must not halt it: panel 2 still arrives 4600 ms later.
    act(() => motion.set(true));
    await wait(4600);
    expect(activePanel()).toBe(2);
  });
});
