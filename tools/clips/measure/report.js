// The check's verdict on the chains: each figure against its limit, printed with
// print.js; returns the faults.
import { quantileOf } from './listen.js';
import { bench, chainName, joinName, short, spread, worst } from './print.js';
import { phrased } from '../make/sentence.js';
import { BAND_HZ, bandEdges, roomTail, rt60 } from '../make/speaker.js';

/**
 * Pauses, melody gaps and RT60 are in seconds, pace in morae per second, pitch in semitones.
 * Shares and bandTolerance are fractions, multiplied by 100 only when printed. Pairs are the
 * lowest and highest allowed values, both inclusive.
 */
const LIMITS = {
  pace: [5.5, 8], semitones: 6, commaTolerance: 0.08, commaShare: 0.95, commaMin: 0.15,
  sentenceBreak: 0.5, melody: [0.3, 0.8], stepMedian: 0.5, stepShare: 0.05, bandTolerance: 0.1, rt60: [0.5, 1],
};

/**
 * @param {{ measured: ReturnType<typeof import('./compare.js').compareChains>,
 *   melodyGaps: { melody: string, next: string, seconds: number }[], homes: Set<string>, rows: Map<string, import('../core/table.js').VoiceRow> }} data
 */
export function report({ measured, melodyGaps, homes }) {
  /** @type {string[]} */
  const faults = [];
  // Records a fault and carries on, so one run reports every limit that is broken instead of
  // stopping at the first.
  const fail = (/** @type {boolean} */ bad, /** @type {string} */ what) => bad && faults.push(what);

  // The speaker and room figures come from the make code itself, not from any clip, so they are
  // judged once, before the chains.
  const { low, high } = bandEdges();
  const decay = rt60(roomTail(), 44100);
  console.log(`\nspeaker: −3 dB at ${low.toFixed(0)} and ${high.toFixed(0)} Hz; room RT60 ${decay.toFixed(2)} s`);
  bench('clips.speaker.band.low', low, 'Hz');
  bench('clips.speaker.band.high', high, 'Hz');
  bench('clips.room.rt60', decay, 's');
  // The tolerance is relative to each edge: at 0.1, a band edge meant to be 1000 Hz may lie
  // anywhere from 900 to 1100 Hz.
  fail(Math.abs(low / BAND_HZ[0] - 1) > LIMITS.bandTolerance || Math.abs(high / BAND_HZ[1] - 1) > LIMITS.bandTolerance, `speaker band ${low.toFixed(0)}…${high.toFixed(0)} Hz, limit within ${100 * LIMITS.bandTolerance} % of ${BAND_HZ[0]}…${BAND_HZ[1]}`);
  fail(decay < LIMITS.rt60[0] || decay > LIMITS.rt60[1], `room RT60 ${decay.toFixed(2)} s, limit ${LIMITS.rt60[0]}…${LIMITS.rt60[1]}`);

  // Puts the measured figures beside the chain they belong to, so the code below can read c.pace
  // and c.pitch and still name the chain.
  const chains = measured.map(({ chain, m }) => ({ chain, ...m }));
  console.log(`\n${chains.length} chains (${chains.filter((c) => c.chain.kind === 'approach').length} approach, ${chains.filter((c) => c.chain.kind === 'departure').length} departure); min / 5% / median / 95% / max:`);
  console.log(`  pace ${spread(chains.map((c) => c.pace), 2)} morae/s; pitch range ${spread(chains.map((c) => c.pitch.semitones), 1)} semitones; median pitch ${spread(chains.map((c) => c.pitch.median), 0)} Hz`);
  bench('clips.chains.pace.min', Math.min(...chains.map((c) => c.pace)), 'morae/s');
  bench('clips.chains.pace.max', Math.max(...chains.map((c) => c.pace)), 'morae/s');
  bench('clips.chains.pitch.range.min', Math.min(...chains.map((c) => c.pitch.semitones)), 'semitones');
  bench('clips.chains.pitch.median', quantileOf(chains.map((c) => c.pitch.median), 0.5), 'Hz');
  // Signed distance past the nearer pace limit, used both for ranking and for the fault. A pace of
  // 5.2 gives 0.3, a fault; 6 gives -0.5, which is within the limits but ranks above 6.75, the
  // middle of the range, at -1.25.
  const paceBad = (/** @type {{ pace: number }} */ c) => Math.max(LIMITS.pace[0] - c.pace, c.pace - LIMITS.pace[1]);
  worst('pace (nearest the 5.5–8 limits)', chains, paceBad, (c) => chainName(c.chain), (c) => c.pace, 'morae/s', 'pace');
  // Negated because worst() puts the largest badness first, and here the narrowest range is the
  // worst.
  worst('pitch range', chains, (c) => -c.pitch.semitones, (c) => chainName(c.chain), (c) => c.pitch.semitones, 'semitones', 'range');
  for (const c of chains) {
    fail(paceBad(c) > 0, `${chainName(c.chain)}: pace ${c.pace.toFixed(2)} morae/s, limit ${LIMITS.pace[0]}…${LIMITS.pace[1]}`);
    fail(c.pitch.semitones < LIMITS.semitones, `${chainName(c.chain)}: pitch range ${c.pitch.semitones.toFixed(1)} semitones, limit ${LIMITS.semitones} or more`);
  }

  // A pair of clips counts once for each chain it occurs in, so common joins weigh more in the
  // shares and medians below.
  const joins = measured.flatMap(({ m }) => m.joins);
  // A positive off means the clips pause longer than the whole reading does. For example, 0.42 s
  // against 0.35 s is off by 0.07 s, within the 0.08 s tolerance.
  const commas = joins.filter((j) => !j.sentenceBreak).map((j) => ({ ...j, off: j.pause - j.whole.pause }));
  const within = commas.filter((j) => Math.abs(j.off) <= LIMITS.commaTolerance).length / commas.length;
  console.log(`\n${joins.length} joins; ${commas.length} at a comma: pause ${spread(commas.map((j) => j.pause), 2)} s, whole reading ${spread(commas.map((j) => j.whole.pause), 2)} s,`);
  console.log(`  off the whole reading ${spread(commas.map((j) => j.off), 2)} s; ${(100 * within).toFixed(1)} % within ±${LIMITS.commaTolerance} s`);
  bench('clips.joins.comma.within', 100 * within, '%');
  bench('clips.joins.comma.pause.min', Math.min(...commas.map((j) => j.pause)), 's');
  worst('comma pause against the whole reading', commas, (j) => Math.abs(j.off), joinName, (j) => j.off, 's', 'comma');
  // Judged as a share, not join by join: up to 5 % of the comma pauses may lie outside the
  // tolerance without a fault.
  fail(within < LIMITS.commaShare, `comma pauses within ±${LIMITS.commaTolerance} s of the whole reading ${(100 * within).toFixed(1)} %, limit ${100 * LIMITS.commaShare} % or more`);
  // Only the shortest pause is tested against the minimum, so a run gives at most one fault here,
  // however many pauses are too short. On a tie the earlier join is named.
  const shortest = commas.reduce((a, b) => (b.pause < a.pause ? b : a), commas[0]);
  fail(shortest.pause < LIMITS.commaMin, `${shortest.from} > ${shortest.to}: comma pause ${shortest.pause.toFixed(3)} s, limit ${LIMITS.commaMin} or more`);
  const breaks = joins.filter((j) => j.sentenceBreak);
  console.log(`  ${breaks.length} at a sentence break: pause ${spread(breaks.map((j) => j.pause), 2)} s`);
  bench('clips.joins.break.pause.min', Math.min(...breaks.map((j) => j.pause)), 's');
  // Sentence breaks have a minimum but no comparison with the whole reading, and again only the
  // shortest one is named.
  const shortBreak = breaks.reduce((a, b) => (b.pause < a.pause ? b : a), breaks[0]);
  fail(shortBreak.pause < LIMITS.sentenceBreak, `${shortBreak.from} > ${shortBreak.to}: sentence break ${shortBreak.pause.toFixed(3)} s, limit ${LIMITS.sentenceBreak} or more`);

  // A join stays only if both the clips and the whole reading give a finite step and its reference
  // is not marked off. Both sides are then computed over the same joins, which the comparisons
  // below depend on.
  const steps = joins.filter((j) => Number.isFinite(j.step) && Number.isFinite(j.whole.step) && !j.referenceOff);
  // Steps up and down count alike: -7, 2, 6 and 1 give 2 of 4, or 0.5.
  const share6 = (/** @type {number[]} */ xs) => xs.filter((x) => Math.abs(x) >= 6).length / xs.length;
  // The medians keep the sign, so rises and falls can balance out; the share of large steps
  // catches a spread that the median would hide.
  const [clipMedian, wholeMedian] = [quantileOf(steps.map((j) => j.step), 0.5), quantileOf(steps.map((j) => j.whole.step), 0.5)];
  const [clipShare, wholeShare] = [share6(steps.map((j) => j.step)), share6(steps.map((j) => j.whole.step))];
  console.log(`\npitch step at ${steps.length} joins (${joins.length - steps.length} without a voiced mora on a side): clips ${spread(steps.map((j) => j.step), 1)} semitones, 6 or more in ${(100 * clipShare).toFixed(1)} %;`);
  console.log(`  whole reading ${spread(steps.map((j) => j.whole.step), 1)} semitones, 6 or more in ${(100 * wholeShare).toFixed(1)} %`);
  bench('clips.joins.step.median', clipMedian, 'semitones');
  bench('clips.whole.step.median', wholeMedian, 'semitones');
  bench('clips.joins.step.share6', 100 * clipShare, '%');
  bench('clips.whole.step.share6', 100 * wholeShare, '%');
  worst('pitch step against the whole reading', steps, (j) => Math.abs(j.step - j.whole.step), joinName, (j) => j.step - j.whole.step, 'semitones', 'step');
  fail(Math.abs(clipMedian - wholeMedian) > LIMITS.stepMedian, `median pitch step ${clipMedian.toFixed(2)} semitones against the whole readings' ${wholeMedian.toFixed(2)}: off by ${Math.abs(clipMedian - wholeMedian).toFixed(2)}, limit ${LIMITS.stepMedian}`);
  // The difference is in percentage points, not relative: 12 % against 8 % is off by 4 points and
  // passes the limit of 5.
  fail(Math.abs(clipShare - wholeShare) > LIMITS.stepShare, `steps of 6 semitones or more ${(100 * clipShare).toFixed(1)} % against the whole readings' ${(100 * wholeShare).toFixed(1)} %: off by ${(100 * Math.abs(clipShare - wholeShare)).toFixed(1)} points, limit ${100 * LIMITS.stepShare}`);

  const gaps = melodyGaps.map((g) => g.seconds);
  console.log(`\nmelody to voice (last sound above −50 dBFS to the first): ${spread(gaps, 2)} s`);
  bench('clips.melody.gap.min', Math.min(...gaps), 's');
  bench('clips.melody.gap.max', Math.max(...gaps), 's');
  // Unlike the pauses, each gap is judged by itself, and one that is too long fails as well as one
  // that is too short.
  for (const g of melodyGaps) fail(g.seconds < LIMITS.melody[0] || g.seconds > LIMITS.melody[1], `${short(g.melody)}>${short(g.next)}: silence after the melody ${g.seconds.toFixed(2)} s, limit ${LIMITS.melody[0]}…${LIMITS.melody[1]}`);

  faults.push(...phrases(measured, homes));
  return faults;
}

/**
 * Accent phrases of the platform and destination clips in the sentences they are cut from.
 * @param {ReturnType<typeof import('./compare.js').compareChains>} measured @param {Set<string>} homes
 */
function phrases(measured, homes) {
  /** @type {string[]} */
  const faults = [];
  // A clip can occur in several home sentences; it is printed and judged in the first one met, so
  // it gives at most one fault.
  const seen = new Set();
  console.log('\naccent phrases of the number and destination clips, as cut (| between phrases):');
  // The homes are keyed by their clip paths joined with |, so this key must be built exactly as
  // the caller builds it or no sentence matches.
  for (const { chain, whole } of measured.filter(({ chain }) => homes.has(chain.clips.join('|')))) {
    chain.clips.forEach((path, i) => {
      if (seen.has(path) || !/^(for|platform)\//.test(path)) return;
      seen.add(path);
      // Readings and phrases run parallel to the chain's clips, so the clip's index picks its own
      // part of the whole sentence.
      const said = phrased(whole.readings[i], whole.phrases[i]);
      // A destination is bad when a phrase boundary stands just before a final ユキガ: イセハラ|ユキガ
      // fails, イセハラユキガ passes. A platform must reach バン before any boundary and then have a
      // boundary or the end: イチバン|センニ passes, イチ|バンセンニ fails.
      const bad = path.startsWith('for/') ? /\|ユキガ$/.test(said) : !/^[^|]*バン(\||$)/.test(said);
      // Pads with the full-width space, as wide as the kana, so the clip names line up in a
      // column.
      console.log(`  ${bad ? 'BAD' : 'ok '} ${said.padEnd(24, '\u3000')} ${short(path)}`);
      if (bad) faults.push(`${path}: ${path.startsWith('for/') ? 'ゆきが is a phrase of its own' : 'the number is split'} (${said})`);
    });
  }
  return faults;
}
