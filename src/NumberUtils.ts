/** Digit helpers of the train-number picker. */
export class NumberUtils {
  /** The tens digit, worked in floating point: 123 → 12.3 → 2.3… → 2. */
  static getTensPlace(n: number): number {
    let r = (n / 10.0) % 10.0;
    if (r < 0) r += 10.0;
    return Math.trunc(r);
  }
}
