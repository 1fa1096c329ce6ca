// The quick check: the same file and join measures as the full check, against the
// committed reference figures instead of Open JTalk's readings. It needs ffmpeg
// only, and fails on any clip that is not the one the figures were written for.
import { enumerateChains } from '../core/chains.js';
import { HOMES } from '../core/paths.js';
import { printClipLines } from './clipLines.js';
import { measureFiles } from './measureFiles.js';
import { verdict } from './verdict.js';
import { clipHomes, readChosenHomes } from '../core/homeSentences.js';
import { readFigures } from '../reference/figures.js';

/**
 * @param {{ assets: string, table: import('../core/table.js').Table, figures: string, measured?: Map<string, import('./clipFiles.js').Checked> }} o
 * @returns {Promise<string[]>} the faults
 */
export async function quickCheck({ assets, table, figures, measured }) {
  const reference = readFigures(figures, table);
  const files = measureFiles(assets, table, measured);
  const faults = [...files.faults];
  for (const [path, hash] of Object.entries(files.hashes)) {
    if (reference.clips[path] !== hash) faults.push(`${path}: not the file the reference figures were measured with: run npm run clips:check (it writes them when the clips pass)`);
  }
  for (const path of Object.keys(reference.clips)) if (!(path in files.hashes)) faults.push(`${path}: missing`);
  if (files.heard.size < table.voice.length + table.melodies.length + 1) {
    printClipLines(files.lines, faults);
    return faults;
  }
  const { chains, afterMelody, defaults } = await enumerateChains();
  const chosen = readChosenHomes(HOMES);
  const home = clipHomes(chains, defaults, chosen.homes);
  const homes = new Set([...home.values()].map((h) => h.clips.join('|')));
  const v = verdict({ assets, table, heard: files.heard, chains, afterMelody, defaults, homes, wholeOf: reference.wholeOf, knownBefore: reference.known, prints: reference.prints, morae: reference.morae, listed: chosen.known });
  printClipLines(files.lines, [...faults, ...v.faults]);
  return [...faults, ...v.faults];
}
