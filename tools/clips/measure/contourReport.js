// Pitch mora by mora against the whole readings: per chain, per type, and each
// clip's contour against the median of the readings it is heard in; returns the faults.
import { moraKana } from '../core/reading.js';
import { accentOff, contours } from './contour.js';
import { heldTo } from './knownFigures.js';
import { quantileOf } from './listen.js';
import { bench, chainName, short, spread } from './print.js';

export const CONTOUR = { chainMedian: 0.4, typeMedian: 0.45, clip: 1, tie: 1 };

/** The mora number, 1 on, its kana and its pitch: "mora 1 (ジュ) at 16.2". @param {number[]} xs @param {number} i @param {string[]} kana */
const mora = (xs, i, kana) => `mora ${i + 1}${kana[i] ? ` (${kana[i]})` : ''} at ${(xs[i] ?? NaN).toFixed(1)}`;
/** @param {number[]} xs */
const tenths = (xs) => xs.map((x) => (Number.isFinite(x) ? x.toFixed(1) : '–')).join(' ');

/**
 * @param {readonly { chain: { clips: string[] }, whole: import('../reference/readWhole.js').Whole }[]} measured
 * @param {(path: string) => readonly number[] | undefined} clipOf each voice clip's mora pitches
 * @param {(path: string) => string | undefined} readingOf
 * @param {import('./knownFigures.js').KnownFigures} known figures listed beyond their limits, held to them
 */
export function contourReport(measured, clipOf, readingOf, known) {
  /** @type {string[]} */
  const faults = [];
  const { chainRms, clips } = contours(measured, clipOf);
  const finite = chainRms.filter(Number.isFinite);
  const median = quantileOf(finite, 0.5);
  console.log(`\npitch mora by mora against the whole reading, RMS per chain: ${spread(finite, 2)} semitones (median limit ${CONTOUR.chainMedian})`);
  bench('clips.chains.mora.rms.median', median, 'semitones');
  bench('clips.chains.mora.rms.max', Math.max(...finite), 'semitones');
  const chainLimit = heldTo(CONTOUR.chainMedian, known.chainMedian);
  if (median > chainLimit) faults.push(`pitch mora by mora, median RMS over the chains ${median.toFixed(2)} semitones, limit ${chainLimit.toFixed(2)}`);
  const worst = measured.map((x, i) => ({ name: chainName(x.chain), rms: chainRms[i] ?? NaN })).filter((x) => Number.isFinite(x.rms)).sort((a, b) => b.rms - a.rms);
  console.log(`  worst: ${worst.slice(0, 3).map((x) => `${x.rms.toFixed(2)} ${x.name}`).join(', ')}`);
  const types = [...new Set(measured.flatMap((x) => x.chain.clips.filter((p) => p.startsWith('type/'))))];
  console.log('  per type, median over its chains:');
  for (const type of types) {
    const xs = measured.flatMap((x, i) => (x.chain.clips.includes(type) && Number.isFinite(chainRms[i]) ? [chainRms[i] ?? NaN] : []));
    const m = quantileOf(xs, 0.5);
    console.log(`    ${m.toFixed(2)} semitones  ${short(type)} (${xs.length} chains)`);
    bench(`clips.type.${short(type)}.mora.rms.median`, m, 'semitones');
    const limit = heldTo(CONTOUR.typeMedian, known.types[type]);
    if (m > limit) faults.push(`${type}: pitch mora by mora, median RMS over its ${xs.length} chains ${m.toFixed(2)} semitones, limit ${limit.toFixed(2)}`);
  }

  console.log(`\neach clip's morae (Open JTalk's, the devoiced left out: –) against the median of the whole readings it is heard in: RMS ${spread(clips.map((c) => c.rms), 2)} semitones (limit ${CONTOUR.clip})`);
  bench('clips.clip.mora.rms.max', Math.max(...clips.map((c) => c.rms)), 'semitones');
  for (const c of [...clips].sort((a, b) => b.rms - a.rms).slice(0, 5)) {
    console.log(`    ${c.rms.toFixed(2)}  ${short(c.path)}: ${tenths(c.morae)} against ${tenths(c.reference)} st`);
  }
  const listed = Object.entries(known.clips).map(([path, k]) => `${short(path)} ${JSON.stringify(k)}`);
  console.log(`  known, held to their figures (measure/knownFigures.json): ${listed.join(', ') || 'none'}`);
  for (const c of clips) {
    const k = known.clips[c.path] ?? {};
    const rmsLimit = heldTo(CONTOUR.clip, k.rms);
    if (c.rms > rmsLimit) faults.push(`${c.path}: pitch mora by mora against the median of its ${c.chains} whole readings, RMS ${c.rms.toFixed(2)} semitones, limit ${rmsLimit.toFixed(2)}`);
    // An accent that moves: its highest or lowest mora where the readings' is not, beyond a tie.
    const kana = moraKana(readingOf(c.path) ?? '');
    const { under, over } = accentOff(c);
    const [highLimit, lowLimit] = [heldTo(CONTOUR.tie, k.high), heldTo(CONTOUR.tie, k.low)];
    if (!(under <= highLimit)) {
      faults.push(`${c.path}: its highest is ${mora(c.morae, c.high, kana)} semitones, where the readings are ${under.toFixed(2)} under their highest (${mora(c.reference, c.highThere, kana)}), limit ${highLimit.toFixed(2)}: its accent moved`);
    }
    if (!(over <= lowLimit)) {
      faults.push(`${c.path}: its lowest is ${mora(c.morae, c.low, kana)} semitones, where the readings are ${over.toFixed(2)} over their lowest (${mora(c.reference, c.lowThere, kana)}), limit ${lowLimit.toFixed(2)}: its accent moved`);
    }
  }
  return faults;
}
