import { useEffect, useState } from 'react';

import { afterNextFrame } from './after_frame';

/**
 * Whether the parts of a screen that may come a frame late are drawn: in the
 * browser the page shows at once, so its first frame is the one seen, and it
 * holds only what must be there at first; the rest comes on the turn after.
 */
export function useDrawnAfterFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}
