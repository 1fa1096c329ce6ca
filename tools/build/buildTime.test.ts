/*
 * Takes buildTime through its three sources in order of precedence, then through its refusal of a
 * malformed value. The cases steer it by changing process.env, which they share, so each must
 * leave the variable as it was found.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildTime } from './buildTime.js';

const saved = process.env.SOURCE_DATE_EPOCH;
// Assigning undefined to an environment variable would store the text "undefined", which buildTime
// rejects, so an unset variable is deleted instead.
afterEach(() => (saved === undefined ? delete process.env.SOURCE_DATE_EPOCH : (process.env.SOURCE_DATE_EPOCH = saved)));

describe('the time a build names itself by', () => {
  it('is SOURCE_DATE_EPOCH when set, else the commit time of HEAD, else now outside a repository', () => {
    process.env.SOURCE_DATE_EPOCH = ' 1700000000 ';
    expect(buildTime('.')).toBe(1_700_000_000);
    delete process.env.SOURCE_DATE_EPOCH;
    expect(buildTime('.')).toBe(Number(execFileSync('git', ['log', '-1', '--format=%ct'], { encoding: 'utf8' })));
    const bare = mkdtempSync(join(tmpdir(), 'no-git-'));
    try {
      // Floored like buildTime's own clock reading, so a call within the same second still
      // compares as equal.
      const before = Math.floor(Date.now() / 1000);
      expect(buildTime(bare)).toBeGreaterThanOrEqual(before);
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });

  it('stops on a SOURCE_DATE_EPOCH that is not whole seconds, naming it', () => {
    process.env.SOURCE_DATE_EPOCH = '2027-01-04';
    expect(() => buildTime('.')).toThrow('SOURCE_DATE_EPOCH is "2027-01-04": it takes whole seconds since 1970');
  });
});
