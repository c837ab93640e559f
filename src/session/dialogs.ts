import { createStore } from 'zustand/vanilla';

export interface DialogAction<T> {
  label: string;
  value: T;
}

export interface DialogRequest {
  id: number;
  title: string;
  text: string;
  actions: readonly DialogAction<unknown>[];
  close: (value: unknown) => void;
}

interface DialogsState {
  queue: DialogRequest[];
}

let nextId = 1;

/**
 * Modal dialogs opened from plain functions (sign-out's confirmation), shown
 * one at a time by `DialogHost` at the root of the app.
 */
export const dialogsStore = createStore<DialogsState>()(() => ({ queue: [] }));

function remove(id: number): void {
  dialogsStore.setState((s) => ({ queue: s.queue.filter((d) => d.id !== id) }));
}

export const dialogs = {
  /** Resolves with the value of the button tapped, or undefined when the dialog is dismissed. */
  show<T>(request: { title: string; text: string; actions: readonly DialogAction<T>[] }): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      const close = (value: unknown) => {
        remove(id);
        resolve(value as T | undefined);
      };
      dialogsStore.setState((s) => ({ queue: [...s.queue, { id, ...request, close }] }));
    });
  },
  current(): DialogRequest | undefined {
    return dialogsStore.getState().queue[0];
  },
  /** Dismisses every open dialog (each resolves with undefined). */
  dismissAll(): void {
    for (const d of [...dialogsStore.getState().queue]) d.close(undefined);
  },
};
