/*
 * Runs the quick check in process against a copy of the asset folder, so a clip can be broken
 * without touching the committed files. One copy serves every test, which is why each test that
 * changes a clip restores it in a finally block. A measurement cache is shared in the same way,
 * and console output is silenced around each test.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BROKEN, copyAssets, refilter, restore } from './brokenClips.js';
import type { Checked } from './clipFiles.js';
import { ASSETS, FIGURES, TABLE } from '../core/paths.js';
import { quickCheck } from './quickCheck.js';
import { readTable } from '../core/table.js';

// The committed clips against the committed figures, then one clip at a time broken
// in a copy: each must fail naming the clip by what it measures, not only because
// its bytes changed. Files already measured are not measured again.
const table = readTable(TABLE);
/**
 * Keyed by file hash and reading, so a broken clip gets a new key and is measured, while the
 * untouched clips are looked up.
 */
const measured = new Map<string, Checked>();
const changed = (path: string) => `${path}: not the file the reference figures were measured with`;
let copy = '';

describe('the quick clip check', { timeout: 120_000 }, () => {
  beforeAll(() => void (copy = copyAssets(ASSETS)));
  afterAll(() => rmSync(copy, { recursive: true, force: true }));
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => void vi.restoreAllMocks());
  const check = () => quickCheck({ assets: copy, table, figures: FIGURES, measured });

  it('passes the committed clips', async () => {
    expect(await check()).toEqual([]);
  });

  // A changed file always differs by hash, so that fault is filtered out first: another fault
  // naming the clip must remain, which only the measuring can supply.
  it.each(BROKEN)('fails on $path $name, naming it by its sound', async ({ path, make, says }) => {
    make(copy);
    try {
      const faults = await check();
      expect(faults).toContainEqual(expect.stringContaining(changed(path)));
      const measures = faults.filter((f) => !f.startsWith(changed(path)));
      expect(measures.filter((f) => f.includes(path))).not.toEqual([]);
      if (says) expect(measures).toContainEqual(expect.stringMatching(says));
    } finally {
      restore(ASSETS, copy, path);
    }
  });

  // A 0 dB filter leaves the loudness alone but the file's bytes differ, so the hash fault must be
  // the only one.
  it('fails on a clip changed without its reference figures written again', async () => {
    const path = 'for/for_odawara.mp3';
    refilter(join(ASSETS, path), join(copy, path), 'volume=0dB');
    try {
      expect(await check()).toEqual([expect.stringContaining(changed(path))]);
    } finally {
      restore(ASSETS, copy, path);
    }
  });

  // The clips here are intact, so the one fault comes from the edited figures. That file sits
  // inside the copy and is deleted with it.
  it('fails on figures that lack a clip’s mora times, rather than leaving its contour unmeasured', async () => {
    const figures = JSON.parse(readFileSync(FIGURES, 'utf8'));
    delete figures.morae['type/express.mp3'];
    const file = join(copy, 'figures-without-morae.json');
    writeFileSync(file, JSON.stringify(figures));
    expect(await quickCheck({ assets: copy, table, figures: file, measured })).toEqual([expect.stringMatching(/^type\/express\.mp3: no mora times from its home sentence/)]);
  });
});
