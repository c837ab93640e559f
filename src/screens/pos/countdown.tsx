import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Text, type TextStyle } from 'react-native';

import { T } from '../../core/theme';
import type { DateTime } from '../../core/time/date_time';
import { useShown } from './pos_common';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds left, "04:59"; minutes are not capped ("125:00"), a negative time reads "00:00". */
export function _mmss(durationMs: number): string {
  const s = Math.trunc(Math.max(0, durationMs) / 1000);
  return `${pad2(Math.trunc(s / 60))}:${pad2(s % 60)}`;
}

export const COUNTDOWN_NONE = '--:--';

export interface CountdownProps {
  expiresAt?: DateTime;
  style?: TextStyle;
  onExpired?: () => void;
  testID?: string;
}

const defaultStyle = T.t(11.5, { color: T.muted });

function Countdown({ expiresAt, style, onExpired, testID = 'countdown' }: CountdownProps) {
  const [now, setNow] = useState(() => Date.now());
  const fired = useRef(false);
  const tick = useEffectEvent(() => {
    const at = Date.now();
    setNow(at);
    if (expiresAt && expiresAt.toDate().getTime() - at < 0 && !fired.current) {
      fired.current = true;
      onExpired?.();
    }
  });

  // A screen covered by another runs no timer; shown again, it catches up at once.
  const shown = useShown();
  const wasHidden = useRef(false);
  useEffect(() => {
    if (!shown) {
      wasHidden.current = true;
      return undefined;
    }
    if (wasHidden.current) tick();
    let mounted = true;
    const timer = setInterval(() => {
      if (mounted) tick();
    }, 1000);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, [shown]);

  const text = expiresAt ? _mmss(expiresAt.toDate().getTime() - now) : COUNTDOWN_NONE;
  return (
    <Text testID={testID} style={style ?? defaultStyle}>
      {text}
    </Text>
  );
}

/**
 * The time left to an instant, redrawn every second while its screen is on
 * top. The expiry is reported once, at the first tick after the instant; the
 * timer keeps running and a new instant does not re-arm it.
 */
export const _Countdown = Countdown;
