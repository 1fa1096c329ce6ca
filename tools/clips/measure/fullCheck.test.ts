/*
 * Runs the full check on a temporary copy of the assets: first as committed, expecting no faults,
 * then once for each broken clip, expecting a fault that names it. Whether the tools and all
 * readings are at hand is settled by top-level await while the file loads, because skipIf needs
 * the answer when the suite is declared.
 */
import { rmSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BROKEN, copyAssets, restore } from './brokenClips.js';
import type { Checked } from './clipFiles.js';
import { enumerateChains } from '../core/chains.js';
import { fullCheck } from './fullCheck.js';
import { ASSETS, FIGURES, TABLE } from '../core/paths.js';
import { locate, MissingTool } from '../make/openjtalk.js';
import { readTable } from '../core/table.js';
import { BAND_FILTER, REVERB_DB, RT60_S } from '../make/speaker.js';
import { WHOLE_VERSION } from '../reference/readWhole.js';
import { loadReadings, readingsFile, wholeJobs } from '../reference/readings.js';

// The full check needs Open JTalk, the voice and every whole reading cached (a
// cold run reads them for 20–45 minutes): without them these cases are skipped.
const table = readTable(TABLE);
/**
 * A missing tool turns into undefined and a skip; any other error still stops the file.
 */
const tools = (() => {
  try {
    return locate();
  } catch (e) {
    if (e instanceof MissingTool) return undefined;
    throw e;
  }
})();
const rows = new Map(table.voice.map((r) => [r.path, r]));
const cached = tools
  ? await (async () => {
      const { chains } = await enumerateChains();
      // These settings must match the ones fullCheck passes to readingsFile, or the skip would be
      // decided on a different cache file from the one the check reads.
      const entries = loadReadings(readingsFile(tools, table.voiceSettings, { WHOLE_VERSION, BAND_FILTER, REVERB_DB, RT60_S }));
      return wholeJobs(chains, (p) => rows.get(p)!).every((j) => entries.has(j.key));
    })()
  : false;
const why = !tools ? 'Open JTalk, its dictionary or the voice is missing' : 'the whole readings are not all cached: run npm run clips:check once';
// Vitest's summary counts skipped cases without their reason: say it in the run's output.
if (!cached) console.warn(`the full clip check's cases are skipped: ${why}`);
const measured = new Map<string, Checked>();
let copy = '';

describe.skipIf(!cached)(`the full clip check${cached ? '' : ` (skipped: ${why})`}`, { timeout: 300_000 }, () => {
  beforeAll(() => void (copy = copyAssets(ASSETS)));
  afterAll(() => rmSync(copy, { recursive: true, force: true }));
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => void vi.restoreAllMocks());
  // With write false, a passing run leaves the reference figures file as it is. The assertion on
  // tools holds because cached is false without them.
  const check = () => fullCheck({ assets: copy, table, tools: tools!, threads: 1, figures: FIGURES, write: false, measured });

  it('passes the committed clips', async () => {
    expect(await check()).toEqual([]);
  });

  it.each(BROKEN)('fails on $path $name, naming it', async ({ path, make, says }) => {
    make(copy);
    try {
      const faults = await check();
      // The path must appear in some fault; the pattern in says, where given, may match any of the
      // faults.
      expect(faults.filter((f) => f.includes(path))).not.toEqual([]);
      if (says) expect(faults).toContainEqual(expect.stringMatching(says));
    } finally {
      // In finally, because a failed expect throws, and the broken clip would then stay in the
      // shared copy and fail later cases too.
      restore(ASSETS, copy, path);
    }
  });
});
