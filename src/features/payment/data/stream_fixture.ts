// Test-only: listening to a stream and waiting for what it emits.
import type { EventStream, StreamSubscription } from './event_stream';

export interface RecordedStream<T> {
  values: T[];
  errors: unknown[];
  /** How the stream ended: `{}` when done, `{ error }` when it failed; undefined while open. */
  readonly ended: { error?: unknown } | undefined;
  sub: StreamSubscription;
  /** Resolves once `pred` holds; each emission checks it at once, a short timer checks it too (for conditions outside the stream). */
  until(pred: () => boolean): Promise<void>;
}

/** Records every value, error and end of `stream`; `until` gives up after `timeoutMs`. */
export function recordStream<T>(stream: EventStream<T>, timeoutMs: number): RecordedStream<T> {
  const values: T[] = [];
  const errors: unknown[] = [];
  let ended: { error?: unknown } | undefined;
  let wake = () => undefined as void;
  const sub = stream.listen({
    next: (v) => {
      values.push(v);
      wake();
    },
    error: (error) => {
      errors.push(error);
      ended = { error };
      wake();
    },
    done: () => {
      ended = {};
      wake();
    },
  });
  const until = async (pred: () => boolean) => {
    const deadline = Date.now() + timeoutMs;
    while (!pred()) {
      if (Date.now() > deadline) throw new Error(`not reached within ${timeoutMs} ms`);
      await new Promise<void>((r) => {
        wake = r;
        setTimeout(r, 20);
      });
    }
  };
  return {
    values,
    errors,
    sub,
    until,
    get ended() {
      return ended;
    },
  };
}
