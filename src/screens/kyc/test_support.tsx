import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RouteRow } from '../../core/navigation';

/** A stand-in page that opens a page and shows what it gave back. */
export function opener(label: string, open: () => Promise<unknown>): RouteRow['screen'] {
  return function Opener() {
    const [result, setResult] = useState('aucun');
    return (
      <View>
        <Pressable onPress={() => void open().then((r) => setResult(String(r)))}>
          <Text>{label}</Text>
        </Pressable>
        <Text testID="opener-result">{result}</Text>
      </View>
    );
  };
}

/** Gives a page its size, as a real layout pass would. */
export function layOut(testID: string, width = 400, height = 800) {
  act(() => {
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  });
}

/** Lets pending promises and effects run. */
export async function settle(times = 5) {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** A controllable app lifecycle for `jest.mock('../../platform/app_lifecycle', ...)`. */
export function lifecycleMock() {
  const listeners = new Set<(s: string) => void>();
  return {
    appLifecycle: {
      current: () => 'resumed',
      subscribe: (l: (s: string) => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    emit: (s: string) => listeners.forEach((l) => l(s)),
  };
}
