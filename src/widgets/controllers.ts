import { useState, useSyncExternalStore } from 'react';

type Listener = () => void;

class Notifier {
  private listeners = new Set<Listener>();

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.removeListener(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  protected notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The text of one input, owned by the screen. `setText` notifies the
 * fields bound to it; the fields' own `onChanged` is only called for what the
 * user types, never for a change made here.
 */
export class TextController extends Notifier {
  private value: string;

  constructor(initial = '') {
    super();
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  /** Replaces the text (the screen's own change: no field calls `onChanged` for it). */
  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.notify();
  }

  clear(): void {
    this.setText('');
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (l: Listener): (() => void) => this.addListener(l);
  readonly snapshot = (): string => this.value;
}

interface Focusable {
  focus(): void;
  blur(): void;
}

/** Whether an input has focus, and a way to give it focus from outside. */
export class FocusNode extends Notifier {
  private focused = false;
  private input: Focusable | null = null;
  private pending = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    if (this.input) this.input.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    this.input?.blur();
  }

  /** The input calls this with its native handle (a ref callback). */
  attach(input: Focusable | null): void {
    this.input = input;
    if (input && this.pending) {
      this.pending = false;
      input.focus();
    }
  }

  /** The input reports its focus events here. */
  report(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notify();
  }

  readonly subscribe = (l: Listener): (() => void) => this.addListener(l);
  readonly snapshot = (): boolean => this.focused;
}

/** A controller made once for the life of the calling component. */
export function useTextController(initial = ''): TextController {
  const [c] = useState(() => new TextController(initial));
  return c;
}

/** A focus node made once for the life of the calling component. */
export function useFocusNode(): FocusNode {
  const [f] = useState(() => new FocusNode());
  return f;
}

/** The controller's text, redrawing the caller on every change. */
export function useControllerText(c: TextController): string {
  return useSyncExternalStore(c.subscribe, c.snapshot, c.snapshot);
}

const never = () => () => undefined;
const no = () => false;

/** Whether the node has focus, redrawing the caller on every change. */
export function useHasFocus(f: FocusNode | undefined): boolean {
  return useSyncExternalStore(f ? f.subscribe : never, f ? f.snapshot : no, f ? f.snapshot : no);
}
