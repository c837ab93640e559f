/** A signal that aborts with the first of `signals` to abort, and with its reason. */
export function anySignal(signals: readonly AbortSignal[]): AbortSignal {
  const first = signals.find((s) => s.aborted);
  if (first) return AbortSignal.abort(first.reason);
  const both = new AbortController();
  const stop = (s: AbortSignal) => () => {
    for (const [signal, listener] of listeners) signal.removeEventListener('abort', listener);
    both.abort(s.reason);
  };
  const listeners = signals.map((s) => [s, stop(s)] as const);
  for (const [signal, listener] of listeners) signal.addEventListener('abort', listener, { once: true });
  return both.signal;
}
