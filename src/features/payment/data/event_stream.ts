/**
 * A minimal push stream: nothing happens until `listen`, and `cancel` stops
 * it. It ends once, with `done` or `error`; no callback runs after that or
 * after a cancel.
 */
export interface StreamObserver<T> {
  next(value: T): void;
  error?(error: unknown): void;
  done?(): void;
}

export interface StreamSubscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(observer: StreamObserver<T>): StreamSubscription;
}

/** What a stream source gets: emit, end, and whether the listener is gone. */
export interface StreamSink<T> {
  next(value: T): void;
  error(error: unknown): void;
  done(): void;
  readonly closed: boolean;
}

/**
 * Builds a stream from a start function that runs on each listen and returns
 * its clean-up. The sink guards against callbacks after the end or a cancel.
 */
export function eventStream<T>(start: (sink: StreamSink<T>) => (() => void) | void): EventStream<T> {
  return {
    listen(observer) {
      let closed = false;
      let cleanup: (() => void) | void = undefined;
      let cleanupPending = false;
      const close = () => {
        if (closed) return false;
        closed = true;
        if (cleanup) cleanup();
        else cleanupPending = true;
        return true;
      };
      const sink: StreamSink<T> = {
        next: (v) => {
          if (!closed) observer.next(v);
        },
        error: (e) => {
          if (close()) observer.error?.(e);
        },
        done: () => {
          if (close()) observer.done?.();
        },
        get closed() {
          return closed;
        },
      };
      try {
        cleanup = start(sink);
      } catch (e) {
        sink.error(e);
      }
      if (cleanupPending && cleanup) cleanup();
      return { cancel: () => void close() };
    },
  };
}

/** Collects a stream into a list (tests and one-shot reads). */
export function collect<T>(stream: EventStream<T>): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const out: T[] = [];
    stream.listen({ next: (v) => out.push(v), error: reject, done: () => resolve(out) });
  });
}
