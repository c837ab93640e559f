import { T } from '../core/theme';

/** A tinted box and the text drawn on it. */
export interface Tone {
  fill: string;
  text: string;
}

/** The tinted pairs the kit's labels, banners and badges share. */
export const TONE = {
  gold: { fill: T.goldPale, text: T.goldInk },
  green: { fill: T.greenPale, text: T.greenInk },
  red: { fill: T.redPale, text: T.red },
  blue: { fill: T.bluePale, text: T.navy },
  navy: { fill: T.navy, text: T.white },
} as const satisfies Record<string, Tone>;
