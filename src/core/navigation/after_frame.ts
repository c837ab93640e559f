/**
 * Runs `task` once, on the turn after the next frame is drawn, so it adds
 * nothing to that frame's work. A page that draws no frame (hidden, in the
 * background) still runs it after `latestMs`. Returns what cancels it.
 */
export function afterNextFrame(task: () => void, latestMs = 100): () => void {
  let turn: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    cancelAnimationFrame(frame);
    clearTimeout(turn);
    clearTimeout(latest);
  };
  const run = () => {
    cancel();
    task();
  };
  // A callback of the frame runs before its drawing; the turn it queues, after.
  const frame = requestAnimationFrame(() => {
    clearTimeout(turn);
    turn = setTimeout(run, 0);
  });
  const latest = setTimeout(run, latestMs);
  return cancel;
}
