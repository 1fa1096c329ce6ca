// The joins by kind against the whole readings: pitch step and level step off the
// whole reading's, the chains' pitch mora by mora and their loudness; returns the faults.
import { clipPitchOffsets } from './compare.js';
import { quantileOf } from './listen.js';
import { bench, chainName, joinName, spread, worst } from './print.js';
import { HELD } from './span.js';

/**
 * stepMost (semitones) only sets the width of a printed share and raises no fault. level caps the
 * single worst join in dB, while levelMost and levelShare work together: of 200 joins, 190 within
 * ±1 dB pass and 189 fail. loudness is an inclusive range in LUFS, and clipPitch caps a clip's RMS
 * in semitones.
 */
export const LIMITS = { stepMost: 1, level: 1.5, levelMost: 1, levelShare: 0.95, loudness: [-17, -15], clipPitch: 1.5 };

/** @param {readonly number[]} xs @param {number} within */
const share = (xs, within) => xs.filter((x) => Math.abs(x) <= within).length / xs.length;
/** @param {string} s */
const slug = (s) => s.replace(/ → /g, '>').replace(/\s+/g, '.');

/** @param {ReturnType<typeof import('./compare.js').compareChains>} measured */
export function joinReport(measured) {
  /** @type {string[]} */
  const faults = [];
  // A join stepping 3 semitones in the chain and 2 in the whole reading has off 1. The chain is
  // carried along so that a join can be named with the chain it came from.
  const all = measured.flatMap(({ chain, m }) => m.joins.map((j) => ({ ...j, chain, off: j.step - j.whole.step })));
  // Where a whole reading's edge pitch is far from the same clip's others, that join has no reference step.
  const referenceOff = all.filter((j) => j.referenceOff);
  // Such a join stays in the list with off as NaN instead of being dropped: the finite filters
  // keep it out of the pitch steps, while it still counts in its kind's total and in the level
  // steps.
  const joins = all.map((j) => (j.referenceOff ? { ...j, off: NaN } : j));
  const kinds = [...new Set(joins.map((j) => j.kind))];
  console.log('\nat each kind of join, chain − whole reading; pitch step in semitones, level step in dB (min / 5% / median / 95% / max):');
  for (const kind of kinds) {
    const these = joins.filter((j) => j.kind === kind);
    const steps = these.map((j) => j.off).filter(Number.isFinite);
    const levels = these.map((j) => j.levelOff).filter(Number.isFinite);
    const held = HELD.test(kind);
    console.log(`  ${held ? '*' : ' '} ${kind.padEnd(36, ' ')} ${String(these.length).padStart(5)}  step ${spread(steps, 2)}, ${(100 * share(steps, LIMITS.stepMost)).toFixed(1)} % within ±${LIMITS.stepMost}; level ${spread(levels, 2)}`);
    bench(`clips.joins.${slug(kind)}.step.within1`, 100 * share(steps, LIMITS.stepMost), '%');
    bench(`clips.joins.${slug(kind)}.step.worst`, Math.max(...steps.map(Math.abs)), 'semitones');
  }
  console.log('  (* held to the range of their pair of clips in the whole readings, below)');
  console.log(`  ${referenceOff.length} join(s) left out of the pitch steps: the whole reading's pitch at a clip's edge there is far from the same clip's in the other readings`);
  bench('clips.joins.reference.octave_off', referenceOff.length, 'joins');
  for (const j of referenceOff.slice(0, 10)) console.log(`    ${j.chain.kind}:${joinName(j)}  in ${chainName(j.chain)}`);
  // The pitch steps of these joins are only printed and recorded here; this function pushes no
  // fault for them.
  const held = joins.filter((j) => HELD.test(j.kind) && Number.isFinite(j.off));
  /** @param {typeof joins[number]} j */
  const name = (j) => `${j.chain.kind}:${joinName(j)}`;
  worst('pitch step off the whole reading (held joins)', held, (j) => Math.abs(j.off), name, (j) => j.off, 'semitones', 'heldstep');

  // Filtered on the level alone, so joins without a reference pitch step are still judged on
  // loudness.
  const levels = joins.filter((j) => Number.isFinite(j.levelOff));
  const levelMost = share(levels.map((j) => j.levelOff), LIMITS.levelMost);
  // Starting from levels[0] lets an empty list give undefined where reduce would otherwise throw.
  // The worst level is then NaN, every comparison with it is false, and the fault line below never
  // reads the missing join.
  const levelWorstJoin = levels.reduce((a, b) => (Math.abs(b.levelOff) > Math.abs(a.levelOff) ? b : a), levels[0]);
  const levelWorst = Math.abs(levelWorstJoin?.levelOff ?? NaN);
  console.log(`\nlevel step at ${levels.length} joins, chain − whole: ${spread(levels.map((j) => j.levelOff), 2)} dB; ${(100 * levelMost).toFixed(1)} % within ±${LIMITS.levelMost} dB`);
  bench('clips.joins.level.within1', 100 * levelMost, '%');
  bench('clips.joins.level.worst', levelWorst, 'dB');
  worst('level step off the whole reading', levels, (j) => Math.abs(j.levelOff), name, (j) => j.levelOff, 'dB', 'level');
  if (levelMost < LIMITS.levelShare) faults.push(`level steps within ±${LIMITS.levelMost} dB of the whole reading ${(100 * levelMost).toFixed(1)} %, limit ${100 * LIMITS.levelShare} % or more`);
  // One fault at most, for the worst join, however many are beyond the limit; on a tie the earlier
  // join is the one named.
  if (levelWorst > LIMITS.level) faults.push(`${levelWorstJoin.from} > ${levelWorstJoin.to}: level step off the whole reading ${levelWorstJoin.levelOff.toFixed(2)} dB, limit ±${LIMITS.level} (in ${chainName(levelWorstJoin.chain)})`);

  // Chains without a finite RMS are left out of the median and the maximum, since one NaN would
  // turn Math.max into NaN. Neither figure has a limit here; pitch is held clip by clip below.
  const rmsOf = measured.map((x) => x.pitchRms).filter(Number.isFinite);
  console.log(`\npitch against the whole reading, frames aligned, RMS per chain: median ${quantileOf(rmsOf, 0.5).toFixed(2)}, max ${Math.max(...rmsOf).toFixed(2)} semitones`);
  bench('clips.chains.pitch.rms.median', quantileOf(rmsOf, 0.5), 'semitones');
  bench('clips.chains.pitch.rms.max', Math.max(...rmsOf), 'semitones');
  worst('pitch RMS against the whole reading', measured, (x) => x.pitchRms, (x) => chainName(x.chain), (x) => x.pitchRms, 'semitones', 'rms');
  const clips = clipPitchOffsets(measured);
  const badClips = clips.filter((c) => c.rms > LIMITS.clipPitch);
  console.log(`  each clip's median over its chains: ${spread(clips.map((c) => c.rms), 2)} semitones`);
  for (const c of badClips) faults.push(`${c.path}: pitch RMS off the whole readings ${c.rms.toFixed(2)} semitones, limit ${LIMITS.clipPitch} (median of ${c.chains} chains)`);

  const loud = measured.map((x) => x.loudness);
  console.log(`\nloudness of the chains: ${spread(loud, 2)} LUFS`);
  bench('clips.chains.loudness.min', Math.min(...loud), 'LUFS');
  bench('clips.chains.loudness.max', Math.max(...loud), 'LUFS');
  for (const x of measured) {
    // Written as a negated range so that a NaN loudness fails too, which testing for below or
    // above the limits would let through. The ends pass: -15 is accepted, -14.9 is a fault. Each
    // chain outside gets its own fault.
    if (!(x.loudness >= LIMITS.loudness[0] && x.loudness <= LIMITS.loudness[1])) faults.push(`${chainName(x.chain)}: loudness ${x.loudness.toFixed(2)} LUFS, limit ${LIMITS.loudness[0]}…${LIMITS.loudness[1]}`);
  }
  return faults;
}
