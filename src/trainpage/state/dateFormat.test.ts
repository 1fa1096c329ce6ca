/*
 * Formats one UTC instant, 00:05, under three zones set through TZ, so a formatter kept from an
 * earlier call would fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateFormat } from './dateFormat';

afterEach(() => void vi.unstubAllEnvs());

describe('board time', () => {
  it('follows the zone the phone is in at each format, not the one of the first', () => {
    const at = new Date(Date.UTC(2026, 11, 21, 0, 5));
    vi.stubEnv('TZ', 'Asia/Tokyo');
    expect(dateFormat.format(at)).toBe(' 09 : 05');
    vi.stubEnv('TZ', 'Europe/London');
    expect(dateFormat.format(at)).toBe(' 00 : 05');
    vi.stubEnv('TZ', 'America/New_York');
    // Five hours behind UTC in December, hence the evening before.
    expect(dateFormat.format(at)).toBe(' 19 : 05');
  });
});
