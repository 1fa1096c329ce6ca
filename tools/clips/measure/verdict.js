// The check's verdict on the chains, made of the clips as heard, against whole
// readings: from Open JTalk (the full check) or from the committed reference
// figures (the quick one). Both forms run this same code.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ffmpegChainLoudness } from './clipFiles.js';
import { compareChains, role } from './compare.js';
import { clipPitches } from './contour.js';
import { contourReport } from './contourReport.js';
import { familyReport } from './familyReport.js';
import { joinReport } from './joinReport.js';
import { readKnownFigures } from './knownFigures.js';
import { report } from './report.js';
import { edgeSpread, pairRanges } from './span.js';
import { spanReport } from './spanReport.js';
import { wordReport } from './wordReport.js';

const METER_TOLERANCE_LU = 0.3;

/**
 * @typedef {import('../core/chains.js').Chain} Chain
 * @typedef {import('../reference/readWhole.js').Whole} Whole
 */

/**
 * @param {{ assets: string, table: import('../core/table.js').Table, heard: Map<string, import('./clipFiles.js').Heard>,
 *   chains: Chain[], afterMelody: [string, string][], defaults: { approach: string[], departure: string[] },
 *   homes: Set<string>, wholeOf: (c: Chain) => Whole | undefined, knownBefore: Record<string, import('./spanReport.js').Known>, prints: Map<string, number[][]>,
 *   morae: Map<string, import('../core/reading.js').MoraTime[]>, listed: string[] }} o
 * `morae`: each voice clip's morae from its home sentence, in seconds from its first sound
 */
export function verdict({ assets, table, heard, chains, afterMelody, defaults, homes, wholeOf, knownBefore, prints, morae, listed }) {
  const rows = new Map(table.voice.map((r) => [r.path, r]));
  const rowOf = (/** @type {string} */ p) => /** @type {import('../core/table.js').VoiceRow} */ (rows.get(p));
  const heardOf = (/** @type {string} */ path) => /** @type {import('./clipFiles.js').Heard} */ (heard.get(path));
  /** @type {string[]} */
  const faults = [];
  const reads = chains.flatMap((c) => {
    const whole = wholeOf(c);
    return whole ? [{ clips: c.clips, whole }] : [];
  });
  const missing = chains.length - reads.length;
  if (missing) faults.push(`${missing} of ${chains.length} chains have no whole reading to be measured against`);
  const { outlier } = edgeSpread(reads);
  const measured = compareChains(chains, heardOf, wholeOf, (p) => rowOf(p).reading, (p) => /。$/.test(rowOf(p).text), outlier);
  const melodyGaps = afterMelody.map(([melody, next]) => ({ melody, next, seconds: heardOf(melody).tail + heardOf(next).lead }));
  faults.push(...report({ measured, melodyGaps, homes, rows }));
  faults.push(...joinReport(measured));
  const known = readKnownFigures();
  faults.push(...familyReport(measured, known.families));
  const pitches = new Map([...morae].filter(([p]) => heard.has(p)).map(([p, times]) => [p, clipPitches(heardOf(p), times)]));
  for (const p of rows.keys()) if (!morae.has(p)) faults.push(`${p}: no mora times from its home sentence to measure it mora by mora: npm run clips:check writes them`);
  faults.push(...contourReport(measured, (p) => pitches.get(p), (p) => rows.get(p)?.reading, known));
  const { ranges, leftOut } = pairRanges(reads, role, outlier);
  const span = spanReport(measured, ranges, leftOut, knownBefore, new Set(listed));
  faults.push(...span.faults);
  faults.push(...wordReport([...rows.keys()], (p) => heardOf(p).print, prints));
  // The chains' loudness comes from the check's own meter; ffmpeg's reads the default chains too.
  const scratch = mkdtempSync(join(tmpdir(), 'clips-check-'));
  try {
    for (const clips of [defaults.approach, defaults.departure]) {
      const ours = measured.find((x) => x.chain.clips.join('|') === clips.join('|'))?.loudness ?? NaN;
      const theirs = ffmpegChainLoudness(clips.map((p) => join(assets, p)), join(scratch, 'chain.wav'));
      console.log(`default ${clips.length}-clip chain: ${ours.toFixed(2)} LUFS, ffmpeg's ebur128 ${theirs.toFixed(2)} LUFS`);
      if (!(Math.abs(ours - theirs) <= METER_TOLERANCE_LU)) faults.push(`the check's loudness meter reads a default chain ${ours.toFixed(2)} LUFS, ffmpeg ${theirs.toFixed(2)}: off by ${Math.abs(ours - theirs).toFixed(2)} LU, limit ${METER_TOLERANCE_LU}`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return { faults, known: span.known };
}

/** Prints the faults and sets exit code 1 (a check that fails), or says all is within the limits. @param {string[]} faults */
export function finish(faults) {
  if (faults.length) {
    console.error(`\n${faults.length} fault(s):\n  ${faults.join('\n  ')}`);
    process.exitCode = 1;
    return;
  }
  console.log('\nall clips and chains within the limits');
}
