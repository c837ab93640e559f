import { createStore } from 'zustand/vanilla';

export interface SnackMessage {
  id: number;
  text: string;
  actionLabel?: string;
  onAction?: () => void;
  durationMs?: number;
  /** A bar's own colour and corner radius, when it differs from the theme's. */
  background?: string;
  radius?: number;
  textColor?: string;
  fontSize?: number;
  /** Distance kept from the bottom of the window, so the bar floats above a screen's bottom buttons. */
  bottomOffset?: number;
}

interface MessengerState {
  queue: SnackMessage[];
}

let nextId = 1;

/**
 * The root snack-bar messenger: one showing at a time, the rest queued.
 * Module-wide like the navigator, so interceptors and sign-out can reach it.
 */
export const messengerStore = createStore<MessengerState>()(() => ({ queue: [] }));

export const messenger = {
  show(text: string, options: Omit<SnackMessage, 'id' | 'text'> = {}): number {
    const id = nextId++;
    messengerStore.setState((s) => ({ queue: [...s.queue, { id, text, ...options }] }));
    return id;
  },
  /** Hides the message showing and lets the next queued one in. */
  hideCurrent(): void {
    messengerStore.setState((s) => ({ queue: s.queue.slice(1) }));
  },
  /** Removes the message showing and every queued one. */
  clearAll(): void {
    if (messengerStore.getState().queue.length > 0) messengerStore.setState({ queue: [] });
  },
  current(): SnackMessage | undefined {
    return messengerStore.getState().queue[0];
  },
};
