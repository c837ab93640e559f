import { useEffect, useState } from 'react';

/**
 * False on the first render unless `now`, true from the next one, which
 * follows the first frame: what nobody sees at first (a screen under
 * another, a panel not shown yet) does not hold that frame back.
 */
export function useDrawnAfterFirstFrame(now = false): boolean {
  const [drawn, setDrawn] = useState(now);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render is the point: it comes after the first frame
    if (!drawn) setDrawn(true);
  }, [drawn]);
  return drawn;
}
