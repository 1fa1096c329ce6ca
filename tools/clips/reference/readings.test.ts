/*
 * Tests the cache loader on real temporary files, and the progress printer with a hand-driven
 * clock and captured output, so nothing is read aloud or waited for.
 */
import { appendFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadReadings, progress } from './readings.js';

const whole = { joins: [], parts: [], phrases: [], readings: [] };

describe('the whole readings cache', () => {
  it('keeps every finished line of a run that was stopped, and reads a cut last line again', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'readings-')), 'whole.jsonl');
    writeFileSync(file, `${JSON.stringify({ key: 'a', whole })}\n${JSON.stringify({ key: 'b', whole })}\n`);
    // Twenty characters are not valid JSON, so parsing throws and the loader skips the line; with
    // 'c' absent from the map, its job counts as missing.
    appendFileSync(file, JSON.stringify({ key: 'c', whole }).slice(0, 20));
    expect([...loadReadings(file).keys()]).toEqual(['a', 'b']);
    expect(loadReadings(join(tmpdir(), 'no-such-readings.jsonl')).size).toBe(0);
  });

  it('shows done/total and an estimate at most every few seconds, and the last one always', () => {
    const lines: string[] = [];
    let now = 0;
    const shown = progress(100, { write: (s) => lines.push(s) }, 5000, () => now);
    for (let i = 0; i < 100; i++) {
      now += 200; // 5 readings a second
      shown.step();
    }
    // The first step prints at once, then steps 26, 51 and 76 as 5 s pass, and step 100 because it
    // is the last: five lines.
    expect(lines.length).toBeLessThanOrEqual(6);
    // Step 26 falls at 5.2 s: 26 / 5.2 = 5.0 a second, and the 74 left take 14.8 s, shown as 15.
    expect(lines[1]).toBe('read 26/100 in 5 s, 5.0/s, about 15 s left\n');
    expect(lines[lines.length - 1]).toBe('read 100/100 in 20 s, 5.0/s, about 0 s left\n');
  });

  it('updates one line in place on a terminal', () => {
    const out: string[] = [];
    let now = 0;
    // Each look at the clock adds only 1 s, so the second line appears because the work is done,
    // not because 5 s have passed.
    const shown = progress(2, { write: (s) => out.push(s), isTTY: true }, 5000, () => (now += 1000));
    shown.step();
    shown.step();
    const clear = '\u001b[K';
    expect(out).toEqual([expect.stringMatching(/^\rread 1\/2 /), expect.stringMatching(/^\rread 2\/2 .*\n$/)]);
    expect(out.every((s) => s.includes(clear))).toBe(true);
  });
});
