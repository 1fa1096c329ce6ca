// Chooses the announcement each type and destination clip is cut from, by
// measuring every chain it is heard in against the whole readings the check has
// cached, and writes tools/clips/homes/homes.json. Run `npm run clips:check` first (it
// reads the whole readings), then `npm run clips` to cut the clips anew.
import { writeFileSync } from 'node:fs';
import { enumerateChains, homeSentences } from '../core/chains.js';
import { semitones } from '../core/analysis.js';
import { partMedians, role } from '../measure/compare.js';
import { edgeSpread, pairKey, pairRanges, SPAN } from '../measure/span.js';
import { spanError } from './shifts.js';
import { passing } from './passing.js';
import { chooseHomes, soundIn } from './choice.js';
import { reportChoices, reportSplitJoins, short } from './clipReport.js';
import { chainLoudness, contourFit, contourOf, loudnessFit } from './fit.js';
import { clipPitches } from '../measure/contour.js';
import { FiguresError, readFigures } from '../reference/figures.js';
import { readKnownFigures } from '../measure/knownFigures.js';
import { levelCorrections, loudnessLift, LOUDNESS_MARGIN_LU } from './levels.js';
import { LIMITS } from '../measure/joinReport.js';
import { keptBounds, shiftBounds, shiftsAndKnown } from './shiftStage.js';
import { failingFamilies, familyError, familyJoins } from './families.js';
import { BAND_FILTER, REVERB_DB, RT60_S } from '../make/speaker.js';
import { stop } from '../../settings/runSettings.js';
import { tableAndTools } from '../make/prologue.js';
import { printClipLines } from '../measure/clipLines.js';
import { measureFiles } from '../measure/measureFiles.js';
import { clipHomes, HomeError, MAX_SHIFT_ST, readChosenHomes } from '../core/homeSentences.js';
import { ASSETS, FIGURES, HOMES, TABLE } from '../core/paths.js';
import { WHOLE_VERSION } from '../reference/readWhole.js';
import { loadReadings, readingsFile, wholeKey } from '../reference/readings.js';

if (process.argv.length > 2) stop('clips:homes takes no arguments');
const { table, tools } = tableAndTools(TABLE);
const rows = new Map(table.voice.map((r) => [r.path, r]));
const { chains, defaults } = await enumerateChains();
const entries = loadReadings(readingsFile(tools, table.voiceSettings, { WHOLE_VERSION, BAND_FILTER, REVERB_DB, RT60_S }));
const reads = chains.flatMap((c) => {
  const whole = entries.get(wholeKey(c.clips, c.clips.map((p) => /** @type {import('../core/table.js').VoiceRow} */ (rows.get(p)))));
  return whole ? [{ clips: c.clips, whole, kind: c.kind }] : [];
});
if (reads.length < chains.length) stop(`${chains.length - reads.length} of ${chains.length} whole readings are not cached: run npm run clips:check first`);
const start = homeSentences(chains, defaults);
const paths = table.voice.map((r) => r.path).filter((p) => /^(type|for)\//.test(p));
// Held steps are judged against their pair's range in the whole readings, as the check judges them.
const { outlier } = edgeSpread(reads);
const byKey = new Map(reads.map((r) => [r.clips.join('|'), r]));
const { ranges } = pairRanges(reads, role, outlier);
// The files as they are: the chains' loudness, the sentences they were cut from, and the
// figures the check last wrote for them.
const homesOrStop = () => {
  try {
    const chosen = readChosenHomes(HOMES);
    return { before: chosen, beforeHome: clipHomes(chains, defaults, chosen.homes) };
  } catch (e) {
    if (e instanceof HomeError) stop(e.message);
    throw e;
  }
};
const { before, beforeHome } = homesOrStop();
// Without figures for these files (the check has not passed them yet), no pair is held to its figures.
const figuresOrNone = () => {
  try {
    return readFigures(FIGURES, table);
  } catch (e) {
    if (!(e instanceof FiguresError)) throw e;
    console.log(`${e.message}; going on without the figures`);
    return { known: /** @type {Record<string, import('../reference/figures.js').Known>} */ ({}), morae: new Map(), clips: /** @type {Record<string, string>} */ ({}) };
  }
};
const figures = figuresOrNone();
// A known pair is held as the check holds it: to its figures when they were written.
const wide = (/** @type {{ low: number, high: number }} */ r) => r.high - r.low > 2 * SPAN.farther;
const heldOf = (/** @type {string} */ key) => {
  const range = ranges.get(key);
  return range && (before.known.includes(key) || wide(range)) ? figures.known[key] : undefined;
};
/** @type {import('./choice.js').SpanError} */
const spanOfStep = (from, to, step) => {
  const range = ranges.get(pairKey(from, to));
  return range && Number.isFinite(step) ? spanError(step, range, heldOf(pairKey(from, to))) : undefined;
};
const log = console.log;
console.log = () => {};
const files = measureFiles(ASSETS, table);
printClipLines(files.lines, files.faults);
console.log = log;
const levelOf = (/** @type {string} */ p) => {
  const h = beforeHome.get(p);
  return h && byKey.get(h.clips.join('|'))?.whole.parts[h.slot].level;
};
const known = readKnownFigures();
const judge = contourOf(reads, known);
const byContour = contourFit(reads, known, judge);
// A file's own morae: the figures' mora times are the file's only where they were written for this very file.
const fileMorae = (/** @type {string} */ p) => {
  const [heard, times] = [files.heard.get(p), figures.morae.get(p)];
  return heard && times && figures.clips[p] === files.hashes[p] ? clipPitches(heard, times) : undefined;
};
// Where the figures were written for other files (the check has not passed them yet), as its home reads it.
const pass = passing({ reads, heard: (p) => files.heard.get(p), ranges, heldOf, contour: (p) => {
  const m = fileMorae(p);
  const h = beforeHome.get(p);
  const read = h && byKey.get(h.clips.join('|'));
  return m ? judge(p, m) : read && byContour(p, { read, slot: h.slot }, before.shifts[p] ?? 0);
} });
console.log(`the files as they are: ${pass.clips.size} clips pass every pair they are in, their contour and their chains' loudness; ${pass.pairs.length} held pair(s) fail${pass.loud ? '' : '; some chains\' loudness fails'}`);
const byLoudness = loudnessFit(reads, (p) => files.heard.get(p), levelOf);
/** @type {import('./fit.js').Fit} */
const fit = (p, h) => Math.max(byContour(p, h), byLoudness(p, h));
// From the homes the files were cut from: a clip whose file passes stays there, and so
// does one whose home meets the limits as the readings have it.
const chosen = chooseHomes(reads, beforeHome, paths, 3, spanOfStep, outlier, fit, pass.clips);
const moved = paths.filter((p) => chosen.get(p)?.clips.join('|') !== beforeHome.get(p)?.clips.join('|'));
const scored = (/** @type {import('./choice.js').JoinError} */ e) => `worst join ${e.span.toFixed(2)} of the span limit, 95 % of its chains within ${(100 * e.high).toFixed(0)} % of the targets, contour and loudness ${(e.fit ?? 0).toFixed(2)} of their limits`;
for (const [p, c] of chosen) if ((c.error.fit ?? 0) > 1) console.log(`${p}: no home meets the check's contour and loudness limits: ${scored(c.error)}`);
for (const [p, c] of chosen) if (c.rival) console.log(`${p}: cut from the announcement it is heard in less: ${scored(c.error)}; the other's best sentence: ${scored(c.rival)}`);
/** @param {string} p */
const sound = (p) => {
  const h = /** @type {{ clips: string[], slot: number }} */ (chosen.get(p) ?? beforeHome.get(p));
  return soundIn(/** @type {import('./choice.js').Read} */ (byKey.get(h.clips.join('|'))), h.slot);
};
// Files that pass with their homes unmoved keep their gains: new ones would only churn them.
const keepGains = !moved.length && pass.loud;
const corrections = keepGains ? new Map(table.voice.map((r) => [r.path, before.gains[r.path] ?? 0])) : levelCorrections(reads, sound, table.voice.map((r) => r.path));
// The corrections set the level steps; one lift of every clip then keeps the quietest chain over the floor.
const [floor, ceiling] = LIMITS.loudness;
const movedFrom = (/** @type {string} */ p) => (sound(p).level - (levelOf(p) ?? sound(p).level)) + (corrections.get(p) ?? 0) - (before.gains[p] ?? 0);
const lift = keepGains ? 0 : loudnessLift(chainLoudness(reads, (p) => files.heard.get(p)), movedFrom, floor + LOUDNESS_MARGIN_LU, ceiling - LOUDNESS_MARGIN_LU);
if (lift === undefined) stop('no one lift of the clips keeps every chain within the loudness limits');
console.log(keepGains ? 'the files pass with their homes: their gains kept' : `level corrections lifted ${lift.toFixed(2)} dB, so the quietest chain stays ${LOUDNESS_MARGIN_LU} LU over ${floor} LUFS`);
const gains = new Map([...corrections].map(([p, g]) => [p, Math.round(Math.max(-1, Math.min(1, g + lift)) * 100) / 100]));
/** @type {Map<string, { read: import('./choice.js').Read, slot: number }[]>} */
const uses = new Map();
for (const read of reads) read.clips.forEach((p, slot) => uses.set(p, [...(uses.get(p) ?? []), { read, slot }]));
const gainOf = (/** @type {string} */ p) => gains.get(p) ?? 0;
const medians = partMedians(reads);
const homes = reportChoices({ paths: table.voice.map((r) => r.path), start, chosen, beforeHome, byKey, uses, sound, gainOf, medians, fit });
const note = "Written by tools/clips/homes/homes.js from the whole readings and the files as they are. A clip whose file passes the check (every held pair it is in, a known pair within its figures; its contour; its chains' loudness) stays at its home; files that all pass with no home moved keep their gains, shifts and known pairs. homes: for each type and destination clip cut from another announcement than the first rows' one, that announcement, chosen as the one whose reading brings the pitch steps of its joins (every family) within their pair's range in the whole readings and toward its middle, then keeps its level steps and pauses nearest the whole readings (the 95th percentile against the check's 95 % targets, then the worst, then their spread) over every chain it is heard in, each chain counted once, a home whose reading of the clip the check would fail on its contour mora by mora or on the chains' loudness losing to any it would pass; a clip cut from the announcement it is heard in less is kept there only where no sentence of the other measures as well. gains: each clip's small level correction on its sentence's gain (least squares over its joins' level steps, within ±1 dB), all lifted by one amount where the quietest chain would fall within 0.05 LU of -17 LUFS. shifts: a pitch shift of a whole clip in semitones (within ±0.75), only where no home sentence brings a held pair within its range's limits, a known pair within its figures.";
const rounded = Object.fromEntries([...gains].filter(([, g]) => g !== 0));
// Where no home sentence brings a held pair within its range's limits, a small pitch shift of a whole clip.
// A clip cut from the same sentence as the committed one is taken as measured in its file
// (less the shift it was made with): cutting moves its edge pitches a little from the reading's.
const edges = (/** @type {string} */ p) => {
  const h = chosen.get(p) ?? beforeHome.get(p);
  const was = beforeHome.get(p);
  const heard = files.heard.get(p);
  if (!heard || !h || !was || was.clips.join('|') !== h.clips.join('|') || was.slot !== h.slot) return sound(p);
  const back = 2 ** (-(before.shifts[p] ?? 0) / 12);
  return { first: heard.first * back, last: heard.last * back };
};
const pairs = [...ranges].map(([key, range]) => {
  const [from, to] = key.split('>');
  return { from, to, step: semitones(edges(from).last, edges(to).first), n: range.n, range, held: heldOf(key) };
}).filter((p) => Number.isFinite(p.step));
const voicedNow = new Map([...files.heard].flatMap(([p, h]) => (h.voiced.length ? [[p, h.voiced]] : [])));
/** @type {Map<string, number[][]>} */
const readingsOf = new Map();
for (const r of reads) r.clips.forEach((p, i) => readingsOf.set(p, [...(readingsOf.get(p) ?? []), r.whole.parts[i].voiced]));
// A clip's contour at a shift: as its file has it (less the shift it was made with) where it
// stays in its home, else as its new home reads it.
const contourAt = (/** @type {string} */ p, /** @type {number} */ s) => {
  const h = /** @type {{ clips: string[], slot: number }} */ (chosen.get(p));
  const read = byKey.get(h.clips.join('|'));
  const mine = beforeHome.get(p)?.clips.join('|') === h.clips.join('|') ? fileMorae(p) : undefined;
  if (mine) return judge(p, mine.map((m) => m - (before.shifts[p] ?? 0) + s));
  return read ? byContour(p, { read, slot: h.slot }, s) : undefined;
};
// Files that pass (their families too) with their homes unmoved keep their shifts, and their known pairs.
const failing = failingFamilies(reads, (p) => files.heard.get(p), outlier, known.families);
const keepShifts = !moved.length && !pass.pairs.length && !failing.size;
const free = (/** @type {string} */ p) => !pass.clips.has(p) || moved.includes(p);
const { bounds, repairBounds } = keptBounds(shiftBounds({ voiced: voicedNow, readings: readingsOf, made: before.shifts, shifted: paths, all: rows.keys(), contourAt }), rows.keys(), free, failing, before.shifts);
if (!keepShifts) for (const [p, [lo, hi]] of bounds) if (lo !== -MAX_SHIFT_ST || hi !== MAX_SHIFT_ST) console.log(`${p}: shifted only within ${lo}…${hi} semitones, to keep its pitch and contour near the whole readings'`);
const families = familyJoins(reads, edges, outlier, known.families);
const stage = keepShifts ? undefined : shiftsAndKnown(pairs, bounds, families, repairBounds);
const shifts = stage?.shifts ?? new Map(Object.entries(before.shifts));
const knownPairs = stage?.known ?? before.known;
if (keepShifts) console.log('the files pass every held pair with their homes: their shifts and known pairs kept');
for (const [p, st] of shifts) console.log(`${p}: pitch shifted ${st >= 0 ? '+' : ''}${st.toFixed(2)} semitones`);
if (stage) {
  const worstOf = (/** @type {'outside' | 'farther'} */ k) => Math.max(...stage.after.filter((p) => k === 'outside' || !p.known).map((p) => p[k]));
  for (const [name, f] of families) if (familyError(f, shifts) > 0.9) console.log(`${name}: its 5th–95th percentile at ${familyError(f, shifts).toFixed(3)} of its limit`);
  console.log(`held pairs as these homes and shifts give them: at most ${worstOf('outside').toFixed(2)} st outside their range, ${worstOf('farther').toFixed(2)} from its farther end`);
  for (const p of [...stage.after].sort((a, b) => b.error - a.error).slice(0, 5)) {
    console.log(`  ${short([p.from])} → ${short([p.to])}: ${p.outside.toFixed(2)} outside ${p.range.low.toFixed(2)}…${p.range.high.toFixed(2)}, ${p.farther.toFixed(2)} from its farther end`);
  }
}
for (const k of knownPairs) console.log(`known: ${k}: no homes and shifts found bring it within the limits${stage?.over.has(k) ? ', nor within its figures' : ''}`);
writeFileSync(HOMES, `${JSON.stringify({ note, homes, gains: rounded, shifts: Object.fromEntries(shifts), known: knownPairs }, null, 2)}\n`);
reportSplitJoins(reads, medians);
console.log(`wrote tools/clips/homes/homes.json: ${Object.keys(homes).length} clip(s) cut from another announcement, ${Object.keys(rounded).length} with a level correction`);
