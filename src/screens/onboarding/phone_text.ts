/** The operator label of the digits typed so far. */
export function operatorOf(digits: string): string {
  if (digits.length < 2) return '\u2014';
  const p = digits.slice(0, 2);
  if (p === '07' || p === '08' || p === '09') return 'Orange';
  if (p === '05' || p === '06' || p === '04') return 'MTN';
  if (p === '01' || p === '02' || p === '03') return 'Moov';
  return 'Autre';
}

/** Display form: the first ten digits in pairs, one space between pairs ("07 12 34 56 78"). */
export function formatPhone(digits: string): string {
  const kept = digits.slice(0, 10);
  const pairs: string[] = [];
  for (let i = 0; i < kept.length; i += 2) pairs.push(kept.slice(i, i + 2));
  return pairs.join(' ');
}

export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** "00:30" … "00:01" for the resend countdown. */
export function countdownText(seconds: number): string {
  return `00:${String(seconds).padStart(2, '0')}`;
}
