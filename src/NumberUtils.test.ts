import { describe, expect, it } from 'vitest';
import { NumberUtils } from './NumberUtils';

describe('NumberUtils.getTensPlace', () => {
  it('gives the tens digit of every number from 0 to 999', () => {
    for (let n = 0; n <= 999; n++) {
      expect(NumberUtils.getTensPlace(n), String(n)).toBe(Math.floor(n / 10) % 10);
    }
  });

  it.each([
    [123, 2],
    [9, 0],
    [99, 9],
    [1999, 9],
    // A negative quotient's remainder has 10 added before the fraction is dropped.
    [-5, 9],
    [-123, 7],
  ])('%i → %i', (n, tens) => {
    expect(NumberUtils.getTensPlace(n)).toBe(tens);
  });
});
