// Each voice clip's sound against its words as its home sentence has them: a clip
// swapped for another row's, or made from the wrong text, fails here by name.
import { quantileOf } from './listen.js';
import { bench, short, spread } from './print.js';
import { WORD_LIMIT_DB, wordDistance } from '../core/words.js';

/**
 * @param {readonly string[]} paths the voice clips @param {(path: string) => number[][]} clipPrint
 * @param {Map<string, number[][]>} homePrint @returns {string[]} the faults
 */
export function wordReport(paths, clipPrint, homePrint) {
  const faults = [];
  const found = paths.map((path) => {
    const want = homePrint.get(path);
    return { path, d: want ? wordDistance(clipPrint(path), want) : NaN };
  });
  const ds = found.map((f) => f.d).filter(Number.isFinite);
  console.log(`\nwords: each voice clip's spectrum frame by frame against its part of its home sentence, aligned: ${spread(ds, 2)} dB per band (limit ${WORD_LIMIT_DB})`);
  bench('clips.words.distance.max', Math.max(...ds), 'dB');
  bench('clips.words.distance.median', quantileOf(ds, 0.5), 'dB');
  console.log(`  farthest: ${[...found].sort((a, b) => b.d - a.d).slice(0, 3).map((f) => `${f.d.toFixed(2)} ${short(f.path)}`).join(', ')}`);
  for (const { path, d } of found) {
    if (!Number.isFinite(d)) faults.push(`${path}: no reading of its words to hold it to`);
    else if (d > WORD_LIMIT_DB) faults.push(`${path}: distance from its row's words as its home sentence reads them ${d.toFixed(2)} dB per band, limit ${WORD_LIMIT_DB}: it does not sound like them`);
  }
  return faults;
}
