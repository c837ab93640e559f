/*
 * Drives the privacy cover by hand: a fake lifecycle passes each emitted state to the component's
 * subscriber, and a small form below it shows what the cover leaves untouched. Each test renders
 * through one helper and keeps only the emitter. The form's typed text proves it stayed mounted,
 * and its render count proves it was left alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, TextInput } from 'react-native';

import type { AppLifecycle, LifecycleState } from '../../platform/app_lifecycle';
import { ScreenPrivacy } from './ScreenPrivacy';

function fakeLifecycle() {
  const listeners = new Set<(s: LifecycleState) => void>();
  const lc: AppLifecycle = {
    current: () => 'resumed',
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return { lc, emit: (s: LifecycleState) => act(() => listeners.forEach((l) => l(s))) };
}

/**
 * Counts pile up across tests, so compare with a count taken earlier in the same test.
 */
const onRender = jest.fn();
function Form() {
  const [v, setV] = useState('');
  onRender();
  return (
    <>
      <TextInput testID="field" value={v} onChangeText={setV} />
      <Text>saisi : {v}</Text>
    </>
  );
}

/** The form under the privacy cover; what it answers moves the lifecycle the cover follows. */
function renderCovered() {
  const { lc, emit } = fakeLifecycle();
  render(
    <ScreenPrivacy lifecycle={lc}>
      <Form />
    </ScreenPrivacy>,
  );
  return emit;
}

describe('ScreenPrivacy', () => {
  it('covers the app whenever it is not in the foreground and keeps the screen below', () => {
    const emit = renderCovered();
    fireEvent.changeText(screen.getByTestId('field'), '12 500');
    expect(screen.queryByTestId('privacy-cover')).toBeNull();

    for (const s of ['paused', 'inactive'] as const) {
      emit(s);
      expect(screen.getByTestId('privacy-cover')).toBeTruthy();
      expect(screen.getByText('KELO')).toBeTruthy();
      emit('resumed');
      expect(screen.queryByTestId('privacy-cover')).toBeNull();
    }
    // A remounted form would start again from '' and show no amount.
    expect(screen.getByText('saisi : 12 500')).toBeTruthy();
  });

  it('does not re-render the screen for a repeated state', () => {
    const emit = renderCovered();
    emit('paused');
    const before = onRender.mock.calls.length;
    // Both states mean "not resumed", so the cover's flag stays true.
    emit('inactive');
    emit('paused');
    expect(onRender).toHaveBeenCalledTimes(before);
  });
});
