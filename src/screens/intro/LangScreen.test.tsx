/*
 * Drives the language screen inside the whole app shell, with the introduction routes beneath it
 * and a fake reduced-motion setting. Each test mounts the app through one helper, then presses
 * rows and checks the notice, the button label, the stored choice or the route stack. The chosen
 * language and the notices live outside the component tree, so they are reset between tests.
 * Entrance timing is checked on fake timers by reading the heading's opacity.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KeloApp } from '../../App';
import { buildRouteTable, messenger, stackNames } from '../../core/navigation';
import { createTestScope, overrideValue } from '../../core/scope';
import { eachTestOnFakeFrames } from '../../core/testing/fake_frames';
import { placeholderScreen as page } from '../../core/testing/placeholder_screen';
import { T } from '../../core/theme';
import { haptics } from '../../platform/haptics';
import { reducedMotionProvider } from '../../platform/reduced_motion';
import { createFakeReducedMotion } from '../../platform/reduced_motion.fake';
import { S } from '../../session/language';
import { LangScreen } from './LangScreen';

const rows = buildRouteTable([
  { name: '/', screen: page('accueil') },
  { name: '/onboard', screen: page('introduction') },
  { name: '/lang', screen: LangScreen },
]);

async function open(reduced = false) {
  render(
    <KeloApp
      scope={createTestScope([overrideValue(reducedMotionProvider, createFakeReducedMotion(reduced))])}
      routes={rows}
      initialStack={['/', '/onboard', '/lang']}
    />,
  );
  // An empty async act lets pending promises and effects settle, so the reduced-motion setting has
  // had its chance to arrive before a test asserts.
  await act(async () => undefined);
}

const headingOpacity = () => StyleSheet.flatten(screen.getByTestId('lang-heading').props.style).opacity;

beforeEach(() => {
  // The choice outlives an unmounted screen, so a test that picked Baoulé would otherwise start
  // the next one on row 2.
  S.i.language = 0;
  messenger.clearAll();
});

// Before the frames' hooks, so the notices are cleared while the fake timers still run.
afterEach(() => {
  act(() => messenger.clearAll());
});

eachTestOnFakeFrames();
afterEach(() => jest.restoreAllMocks());

describe('LangScreen', () => {
  it('picking Dioula shows its notice for 2 s and renames the button; Français again gives the short notice', async () => {
    await open();
    // The spies are set after mounting, so they count only the presses. They still call through,
    // which is why the notice really appears below.
    const click = jest.spyOn(haptics, 'selection');
    const show = jest.spyOn(messenger, 'show');
    expect(screen.getByText('Continuer en français')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Dioula' }));
    expect(click).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenLastCalledWith('Langue : dioula — libellés et SMS traduits', expect.objectContaining({ durationMs: 2000, background: T.navy, textColor: T.white }));
    expect(await screen.findByText('Langue : dioula — libellés et SMS traduits')).toBeTruthy();
    expect(screen.getByText('Continuer en dioula')).toBeTruthy();
    expect(S.i.language).toBe(1);
    fireEvent.press(screen.getByRole('radio', { name: 'Baoulé' }));
    // Checked without waiting: the old notice must be gone as soon as another row is pressed, not
    // after its 2 s.
    expect(screen.queryByText('Langue : dioula — libellés et SMS traduits')).toBeNull();
    expect(await screen.findByText('Langue : baoulé — libellés et SMS traduits')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
    expect(await screen.findByText('Langue : français')).toBeTruthy();
    expect(messenger.current()?.text).toBe('Langue : français');
  });

  it('floats the notice above the button and the line under it', async () => {
    await open();
    // No real layout happens in the test renderer, so the foot's height is delivered by hand. With
    // 90 here and 22 of page padding, the notice must sit 112 from the bottom.
    fireEvent(screen.getByTestId('lang-foot'), 'layout', { nativeEvent: { layout: { x: 0, y: 700, width: 360, height: 90 } } });
    const show = jest.spyOn(messenger, 'show');
    fireEvent.press(screen.getByRole('radio', { name: 'Baoulé' }));
    expect(show).toHaveBeenLastCalledWith(expect.any(String), expect.objectContaining({ bottomOffset: 90 + 22 }));
  });

  it('shows the earlier choice selected on a later visit and pushes the welcome screen', async () => {
    // Set before mounting, because the screen reads the stored choice only for its initial state.
    S.i.language = 2;
    await open();
    expect(screen.getByRole('radio', { name: 'Baoulé' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByRole('radio', { name: 'Français' }).props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByText('Continuer en baoulé'));
    // The welcome route now appears twice: the button pushes a new entry and does not return to
    // the first one.
    expect(stackNames()).toEqual(['/', '/onboard', '/lang', '/']);
  });

  it('enters over 1.1 s', async () => {
    await open(false);
    expect(headingOpacity()).toBe(0);
    // At 1100 ms the controller's end timer sets the value to exactly 1, so the opacity can be
    // compared without a tolerance.
    await act(() => jest.advanceTimersByTime(1100));
    expect(headingOpacity()).toBe(1);
  });

  it('with animations disabled everything is shown at once', async () => {
    await open(true);
    expect(headingOpacity()).toBe(1);
  });
});
