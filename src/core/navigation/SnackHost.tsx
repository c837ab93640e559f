/*
 * Draws the head of the messenger's queue as a snack bar, or nothing when the queue is empty.
 * Dismissing it removes the head through hideCurrent, which brings up the next message.
 */
import React from 'react';
import { Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useStore } from 'zustand';

import { messenger, messengerStore } from './snack_messenger';

/** Shows the messenger's current snack bar above every page. */
export function SnackHost() {
  // Selecting only the head means a message queued behind it does not redraw the bar. When the
  // head changes, its new id used as the key mounts a fresh Snackbar instead of updating the old
  // one.
  const current = useStore(messengerStore, (s) => s.queue[0]);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      visible
      onDismiss={() => messenger.hideCurrent()}
      duration={current.durationMs ?? 4000}
      action={
        current.actionLabel
          ? { label: current.actionLabel, onPress: () => current.onAction?.() }
          : undefined
      }
      testID="snack-bar"
      wrapperStyle={current.bottomOffset !== undefined ? { bottom: current.bottomOffset } : undefined}
      style={
        current.background || current.radius !== undefined
          ? { backgroundColor: current.background, borderRadius: current.radius }
          : undefined
      }
    >
      {current.textColor || current.fontSize ? (
        <Text style={{ color: current.textColor ?? '#FFFFFF', fontSize: current.fontSize ?? 14 }}>{current.text}</Text>
      ) : (
        current.text
      )}
    </Snackbar>
  );
}
