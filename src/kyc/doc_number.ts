import { roundHalfAway } from './geometry';
import { KYC_TEXT } from './texts';

/** The card number as it is checked: upper-cased, without spaces (no-break ones too), dots or dashes. */
export function normaliseDocNumber(text: string): string {
  return text.toUpperCase().replace(/[\s.-]/g, '');
}

/** 6 to 20 ASCII capital letters and digits once normalised. The upload still gets the text as typed. */
export function docNumberValid(text: string): boolean {
  return /^[A-Z0-9]{6,20}$/.test(normaliseDocNumber(text));
}

/** The verified selfie's pill: "✓ Vivacité 87 %" for 0.873 (an ordinary space before "%"). */
export function livenessPillText(score: number): string {
  return `${KYC_TEXT.pillLiveness}${roundHalfAway(score * 100)} %`;
}
