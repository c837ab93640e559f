/**
 * Whether the parts of a screen that may come a frame late are drawn: at once
 * on the phone, where the stack slides the screen in, so its first frame is
 * not the one looked at.
 */
export function useDrawnAfterFrame(): boolean {
  return true;
}
