// The full check: the clips as heard against whole readings from Open JTalk (read
// once and cached), and, when every limit holds, the reference figures written for
// the quick check.
import { enumerateChains } from '../core/chains.js';
import { printClipLines } from './clipLines.js';
import { measureFiles } from './measureFiles.js';
import { verdict } from './verdict.js';
import { clipHomes, readChosenHomes } from '../core/homeSentences.js';
import { HOMES } from '../core/paths.js';
import { BAND_FILTER, REVERB_DB, RT60_S } from '../make/speaker.js';
import { FiguresError, readFigures, reduceReadings, writeFigures } from '../reference/figures.js';
import { homePrints } from '../reference/homePrints.js';
import { WHOLE_VERSION } from '../reference/readWhole.js';
import { loadReadings, readingsFile, readMissing, wholeJobs, wholeKey } from '../reference/readings.js';

/**
 * @param {{ assets: string, table: import('../core/table.js').Table, tools: import('../make/openjtalk.js').Tools,
 *   threads: number, figures: string, write: boolean, measured?: Map<string, import('./clipFiles.js').Checked> }} o
 * @returns {Promise<string[]>} the faults
 */
export async function fullCheck({ assets, table, tools, threads, figures, write, measured }) {
  const rows = new Map(table.voice.map((r) => [r.path, r]));
  const rowOf = (/** @type {string} */ p) => /** @type {import('../core/table.js').VoiceRow} */ (rows.get(p));
  const files = measureFiles(assets, table, measured);
  const faults = [...files.faults];
  if (files.heard.size < rows.size + table.melodies.length + 1) {
    printClipLines(files.lines, faults);
    return faults;
  }
  const { chains, afterMelody, defaults } = await enumerateChains();
  const chosen = readChosenHomes(HOMES);
  const home = clipHomes(chains, defaults, chosen.homes);
  const homes = new Set([...home.values()].map((h) => h.clips.join('|')));
  const file = readingsFile(tools, table.voiceSettings, { WHOLE_VERSION, BAND_FILTER, REVERB_DB, RT60_S });
  const entries = loadReadings(file);
  const wrong = await readMissing({ file, entries, jobs: wholeJobs(chains, rowOf), threads, tools, settings: table.voiceSettings });
  for (const w of new Set(wrong)) faults.push(`whole reading: ${w}`);
  const wholeOf = (/** @type {import('../core/chains.js').Chain} */ c) => entries.get(wholeKey(c.clips, c.clips.map(rowOf)));
  /** @type {Record<string, import('./spanReport.js').Known>} */
  let knownBefore = {};
  try {
    knownBefore = readFigures(figures, table).known;
  } catch (e) {
    if (!(e instanceof FiguresError)) throw e;
  }
  const { prints, morae } = homePrints(tools, table.voiceSettings, home, rowOf, chosen.shifts);
  const v = verdict({ assets, table, heard: files.heard, chains, afterMelody, defaults, homes, wholeOf, knownBefore, prints, morae, listed: chosen.known });
  faults.push(...v.faults);
  printClipLines(files.lines, faults);
  if (write && !faults.length) {
    writeFigures(figures, reduceReadings({ table, chains, wholeOf, homes, hashes: files.hashes, known: v.known, prints, morae }));
    console.log(`\nwrote the reference figures for npm run clips:quick: ${figures}`);
  }
  return faults;
}
