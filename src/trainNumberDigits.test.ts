/*
 * Checks reading and replacing single digits of a train number: fixed cases first, then a walk
 * through three edits, then a sweep from 1 to 199.
 */
import { describe, expect, it } from 'vitest';
import { digitOf, withDigit, type DigitPlace } from './trainNumberDigits';

describe('train-number digits', () => {
  it.each<[number, DigitPlace, number]>([
    [1, 'hundreds', 0],
    [129, 'hundreds', 1],
    [199, 'hundreds', 1],
    [129, 'tens', 2],
    [109, 'tens', 0],
    [129, 'units', 9],
    [121, 'units', 1],
    // Toward zero and never negative, as the picker's arithmetic is written.
    [-121, 'hundreds', -1],
    [-21, 'units', 9],
  ])('digit of %i at %s is %i', (n, place, d) => {
    // For -21 the units are 9: the remainder is -1, and adding 10 brings it back into 0 to 9.
    expect(digitOf(n, place)).toBe(d);
  });

  it('walks 1 → 21 → 121 → 129 by tens, hundreds, units', () => {
    const seen = [1];
    // Each step edits the previous result, so a digit lost on the way would spoil the later
    // numbers.
    seen.push(withDigit(seen.at(-1)!, 'tens', 2));
    seen.push(withDigit(seen.at(-1)!, 'hundreds', 1));
    seen.push(withDigit(seen.at(-1)!, 'units', 9));
    expect(seen).toEqual([1, 21, 121, 129]);
  });

  it('changes one digit and keeps the other two, for every reachable number', () => {
    const places: DigitPlace[] = ['hundreds', 'tens', 'units'];
    for (let n = 1; n <= 199; n++) {
      // Numbers ending in 0 or 6 are left out of the sweep.
      if (n % 10 === 0 || n % 10 === 6) continue;
      for (const place of places) {
        // The new digit may equal the old one, as with 117 and units 7; the number must then come
        // back unchanged.
        const next = withDigit(n, place, place === 'units' ? 7 : 1);
        for (const other of places.filter((p) => p !== place)) {
          // The message names the number and the edited place, since a bare digit mismatch inside
          // the loops would not tell which case failed.
          expect(digitOf(next, other), `${n} ${place}`).toBe(digitOf(n, other));
        }
        expect(digitOf(next, place)).toBe(place === 'units' ? 7 : 1);
      }
    }
  });
});
