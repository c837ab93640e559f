/** A signal that aborts with the first of its sources, and what to call once it is no longer needed. */
export interface JoinedSignal {
  readonly signal: AbortSignal;
  /** Stops listening to the sources: a long-lived source (a session's) does not keep one listener per request. */
  release(): void;
}

/** A signal that aborts with the first of `signals` to abort, and with its reason. */
export function anySignal(signals: readonly AbortSignal[]): JoinedSignal {
  const joined = new AbortController();
  // Not AbortSignal.abort(): the phone's runtime may lack it.
  const first = signals.find((s) => s.aborted);
  if (first) {
    joined.abort(first.reason);
    return { signal: joined.signal, release: () => undefined };
  }
  const listeners = signals.map((s) => [s, () => abortWith(s)] as const);
  const release = () => {
    for (const [signal, listener] of listeners) signal.removeEventListener('abort', listener);
  };
  const abortWith = (s: AbortSignal) => {
    release();
    joined.abort(s.reason);
  };
  for (const [signal, listener] of listeners) signal.addEventListener('abort', listener, { once: true });
  return { signal: joined.signal, release };
}
