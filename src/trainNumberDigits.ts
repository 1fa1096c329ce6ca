import { NumberUtils } from './NumberUtils';

export type DigitPlace = 'hundreds' | 'tens' | 'units';

/** Integer quotient rounded toward zero. */
export function hundredsOf(n: number): number {
  return Math.trunc(n / 100);
}

/** Remainder that is never negative. */
export function unitsOf(n: number): number {
  return ((n % 10) + 10) % 10;
}

export function digitOf(n: number, place: DigitPlace): number {
  if (place === 'hundreds') return hundredsOf(n);
  if (place === 'tens') return NumberUtils.getTensPlace(n);
  return unitsOf(n);
}

/** n with one digit replaced; the other two are kept as the picker shows them. */
export function withDigit(n: number, place: DigitPlace, v: number): number {
  const h = place === 'hundreds' ? v : hundredsOf(n);
  const t = place === 'tens' ? v : NumberUtils.getTensPlace(n);
  const u = place === 'units' ? v : unitsOf(n);
  return h * 100 + t * 10 + u;
}
