/*
 * Draws the dialog at the head of the store's queue, one at a time. Each button closes it with its
 * own value, and dismissing it closes it with undefined.
 */
import React from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { dialogsStore } from './dialogs';

/** Shows the dialog opened through `dialogs.show`; tapping outside dismisses it. */
export function DialogHost() {
  // An empty queue yields undefined, so nothing is drawn.
  const current = useStore(dialogsStore, (s) => s.queue[0]);
  if (!current) return null;
  return (
    <Portal>
      <Dialog key={current.id} visible onDismiss={() => current.close(undefined)} testID="dialog">
        <Dialog.Title>{current.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{current.text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {current.actions.map((a) => (
            <Button key={a.label} mode="text" onPress={() => current.close(a.value)}>
              {a.label}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
