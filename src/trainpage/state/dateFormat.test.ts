import { afterEach, describe, expect, it } from 'vitest';
import { dateFormat } from './dateFormat';

const zone = process.env.TZ;
afterEach(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('board time', () => {
  it('follows the zone the phone is in at each format, not the one of the first', () => {
    const at = new Date(Date.UTC(2026, 11, 21, 0, 5));
    process.env.TZ = 'Asia/Tokyo';
    expect(dateFormat.format(at)).toBe(' 09 : 05');
    process.env.TZ = 'Europe/London';
    expect(dateFormat.format(at)).toBe(' 00 : 05');
    process.env.TZ = 'America/New_York';
    expect(dateFormat.format(at)).toBe(' 19 : 05');
  });
});
