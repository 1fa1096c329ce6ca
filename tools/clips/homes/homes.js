// Chooses the announcement each type and destination clip is cut from, by
// measuring every chain it is heard in against the whole readings the check has
// cached, and writes tools/clips/homes/homes.json. Run `npm run clips:check` first (it
// reads the whole readings), then `npm run clips` to cut the clips anew.
import { writeFileSync } from 'node:fs';
import { enumerateChains, homeSentences } from '../core/chains.js';
import { semitones } from '../core/analysis.js';
import { partMedians, role } from '../measure/compare.js';
import { edgeSpread, pairKey, pairRanges, spanOf } from '../measure/span.js';
import { chooseShifts, spanError } from './shifts.js';
import { chooseHomes, joinError, soundIn } from './choice.js';
import { contourFit, loudnessFit } from './fit.js';
import { readKnownFigures } from '../measure/knownFigures.js';
import { splitJoins } from './splitJoins.js';
import { levelCorrections } from './levels.js';
import { pitchBounds } from './pitchBounds.js';
import { BAND_FILTER, REVERB_DB, RT60_S } from '../make/speaker.js';
import { stop } from '../../settings/runSettings.js';
import { tableAndTools } from '../make/prologue.js';
import { printClipLines } from '../measure/clipLines.js';
import { measureFiles } from '../measure/measureFiles.js';
import { clipHomes, MAX_SHIFT_ST, readChosenHomes } from '../core/homeSentences.js';
import { ASSETS, HOMES, TABLE } from '../core/paths.js';
import { WHOLE_VERSION } from '../reference/readWhole.js';
import { loadReadings, readingsFile, wholeKey } from '../reference/readings.js';

/** How much further a pair no shifts bring within the limits may go, so that the others are brought well inside. */
const KNOWN_SLACK = 0.25;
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
/** @type {import('./choice.js').SpanError} */
const spanOfStep = (from, to, step) => {
  const range = ranges.get(pairKey(from, to));
  return range && Number.isFinite(step) ? spanError(step, range) : undefined;
};
// The files as they are: the chains' loudness, and the sentences they were cut from.
const before = readChosenHomes(HOMES);
const beforeHome = clipHomes(chains, defaults, before.homes);
const log = console.log;
console.log = () => {};
const files = measureFiles(ASSETS, table);
printClipLines(files.lines, files.faults);
console.log = log;
const levelOf = (/** @type {string} */ p) => {
  const h = beforeHome.get(p);
  return h && byKey.get(h.clips.join('|'))?.whole.parts[h.slot].level;
};
const byContour = contourFit(reads, readKnownFigures());
const byLoudness = loudnessFit(reads, (p) => files.heard.get(p), levelOf);
/** @type {import('./fit.js').Fit} */
const fit = (p, h) => Math.max(byContour(p, h), byLoudness(p, h));
const chosen = chooseHomes(reads, start, paths, 3, spanOfStep, outlier, fit);
const scored = (/** @type {import('./choice.js').JoinError} */ e) => `worst join ${e.span.toFixed(2)} of the span limit, 95 % of its chains within ${(100 * e.high).toFixed(0)} % of the targets, contour and loudness ${(e.fit ?? 0).toFixed(2)} of their limits`;
for (const [p, c] of chosen) if ((c.error.fit ?? 0) > 1) console.log(`${p}: no home meets the check's contour and loudness limits: ${scored(c.error)}`);
for (const [p, c] of chosen) if (c.rival) console.log(`${p}: cut from the announcement it is heard in less: ${scored(c.error)}; the other's best sentence: ${scored(c.rival)}`);
/** @param {string} p */
const sound = (p) => {
  const h = /** @type {{ clips: string[], slot: number }} */ (chosen.get(p) ?? start.get(p));
  return soundIn(/** @type {import('./choice.js').Read} */ (byKey.get(h.clips.join('|'))), h.slot);
};
const gains = levelCorrections(reads, sound, table.voice.map((r) => r.path));
/** @type {Map<string, { read: import('./choice.js').Read, slot: number }[]>} */
const uses = new Map();
for (const read of reads) read.clips.forEach((p, slot) => uses.set(p, [...(uses.get(p) ?? []), { read, slot }]));
const gainOf = (/** @type {string} */ p) => gains.get(p) ?? 0;
const medians = partMedians(reads);
/** @type {Record<string, string[]>} */
const homes = {};
const short = (/** @type {string[]} */ clips) => clips.map((p) => p.replace(/^.*\//, '').replace(/\.mp3$/, '')).join('+');
for (const r of table.voice) {
  const path = r.path;
  const first = /** @type {{ clips: string[], slot: number }} */ (start.get(path));
  const h = chosen.get(path) ?? first;
  const same = h.clips.join('|') === first.clips.join('|');
  if (!same) homes[path] = h.clips;
  const firstRead = byKey.get(first.clips.join('|'));
  const was = joinError(uses.get(path) ?? [], firstRead ? soundIn(firstRead, first.slot) : sound(path), sound, undefined, medians);
  const now = joinError(uses.get(path) ?? [], sound(path), sound, gainOf, medians);
  const fits = [firstRead && { read: firstRead, slot: first.slot }, byKey.get(h.clips.join('|')) && { read: byKey.get(h.clips.join('|')), slot: h.slot }]
    .map((x) => (x ? fit(path, /** @type {{ read: import('./choice.js').Read, slot: number }} */ (x)).toFixed(2) : '?'));
  console.log(`${path}: ${same ? 'first rows' : short(h.clips)}, ${gainOf(path) >= 0 ? '+' : ''}${gainOf(path).toFixed(2)} dB; 95 % of joins within ${(100 * was.high).toFixed(0)} → ${(100 * now.high).toFixed(0)} %, worst ${(100 * was.worst).toFixed(0)} → ${(100 * now.worst).toFixed(0)} % of the 95 % target; contour and loudness ${fits.join(' → ')} of their limits`);
}
const note = 'Written by tools/clips/homes/homes.js from the whole readings. homes: for each type and destination clip cut from another announcement than the first rows\' one, that announcement, chosen as the one whose reading brings the pitch steps of its joins (every family) within their pair\'s range in the whole readings and toward its middle, then keeps its level steps and pauses nearest the whole readings (the 95th percentile against the check\'s 95 % targets, then the worst, then their spread) over every chain it is heard in, each chain counted once, a home whose reading of the clip the check would fail on its contour mora by mora or on the chains\' loudness losing to any it would pass; a clip cut from the announcement it is heard in less is kept there only where no sentence of the other measures as well. gains: each clip\'s small level correction on its sentence\'s gain (least squares over its joins\' level steps, within ±1 dB). shifts: a pitch shift of a whole clip in semitones (within ±0.75), only where no home sentence brings a held pair within its range\'s limits.';
const rounded = Object.fromEntries([...gains].filter(([, g]) => g !== 0));
// Where no home sentence brings a held pair within its range's limits, a small pitch shift of a whole clip.
// A clip cut from the same sentence as the committed one is taken as measured in its file
// (less the shift it was made with): cutting moves its edge pitches a little from the reading's.
const edges = (/** @type {string} */ p) => {
  const h = chosen.get(p) ?? start.get(p);
  const was = beforeHome.get(p);
  const heard = files.heard.get(p);
  if (!heard || !h || !was || was.clips.join('|') !== h.clips.join('|') || was.slot !== h.slot) return sound(p);
  const back = 2 ** (-(before.shifts[p] ?? 0) / 12);
  return { first: heard.first * back, last: heard.last * back };
};
const pairs = [...ranges].map(([key, range]) => {
  const [from, to] = key.split('>');
  return { from, to, step: semitones(edges(from).last, edges(to).first), n: range.n, range };
}).filter((p) => Number.isFinite(p.step));
// The least worst pair first; then the pairs that cannot meet the limits are let go a
// little, so that the others are brought inside with room to spare.
// Only the way that keeps each clip's pitch RMS within reach of the check's limit.
const voicedNow = new Map([...files.heard].flatMap(([p, h]) => (h.voiced.length ? [[p, h.voiced]] : [])));
/** @type {Map<string, number[][]>} */
const readingsOf = new Map();
for (const r of reads) r.clips.forEach((p, i) => readingsOf.set(p, [...(readingsOf.get(p) ?? []), r.whole.parts[i].voiced]));
const bounds = pitchBounds(voicedNow, readingsOf, before.shifts);
// Nor past the contour limit the check holds each clip's morae to, as its home reads them.
for (const p of paths) {
  const h = /** @type {{ clips: string[], slot: number }} */ (chosen.get(p));
  const read = byKey.get(h.clips.join('|'));
  const [lo, hi] = bounds.get(p) ?? [-MAX_SHIFT_ST, MAX_SHIFT_ST];
  const ok = [];
  for (let s = lo; read && s <= hi + 1e-9; s += 0.05) if (byContour(p, { read, slot: h.slot }, s) <= 1) ok.push(Math.round(s * 100) / 100);
  if (read && (ok[0] !== lo || ok.at(-1) !== hi)) bounds.set(p, ok.length ? [Math.min(...ok), Math.max(...ok)] : [0, 0]);
}
// Only the clips whose homes are chosen are shifted: the others' sentences are the first rows'.
for (const p of rows.keys()) if (!paths.includes(p)) bounds.set(p, [0, 0]);
for (const [p, [lo, hi]] of bounds) console.log(`${p}: pitch near the limit of the whole readings', shifted only within ${lo}…${hi} semitones`);
const first = chooseShifts(pairs, bounds);
const over = new Set(pairs.filter((p) => spanError(p.step + (first.get(p.to) ?? 0) - (first.get(p.from) ?? 0), p.range) > 1).map((p) => pairKey(p.from, p.to)));
const shifts = chooseShifts(pairs.map((p) => ({ ...p, slack: over.has(pairKey(p.from, p.to)) ? KNOWN_SLACK : 0 })), bounds);
for (const [p, st] of shifts) console.log(`${p}: pitch shifted ${st >= 0 ? '+' : ''}${st.toFixed(2)} semitones`);
const after = pairs.map((p) => ({ ...p, ...spanOf(p.step + (shifts.get(p.to) ?? 0) - (shifts.get(p.from) ?? 0), p.range) }));
const worstOf = (/** @type {'outside' | 'farther'} */ k) => Math.max(...after.filter((p) => k === 'outside' || !p.known).map((p) => p[k]));
console.log(`held pairs as these homes and shifts give them: at most ${worstOf('outside').toFixed(2)} st outside their range, ${worstOf('farther').toFixed(2)} from its farther end`);
for (const p of [...after].sort((a, b) => spanError(b.step + (shifts.get(b.to) ?? 0) - (shifts.get(b.from) ?? 0), b.range) - spanError(a.step + (shifts.get(a.to) ?? 0) - (shifts.get(a.from) ?? 0), a.range)).slice(0, 5)) {
  console.log(`  ${short([p.from])} → ${short([p.to])}: ${p.outside.toFixed(2)} outside ${p.range.low.toFixed(2)}…${p.range.high.toFixed(2)}, ${p.farther.toFixed(2)} from its farther end`);
}
for (const p of after.filter((x) => x.known)) console.log(`known: ${short([p.from])} → ${short([p.to])}, range ${p.range.low.toFixed(2)}…${p.range.high.toFixed(2)} st, wider than any step can meet; ${p.farther.toFixed(2)} from its farther end`);
// The pairs neither homes nor shifts bring within the limits: the check lists them as known.
const known = [...over];
for (const k of known) console.log(`known: ${k}: no homes and shifts found bring it within the limits`);
writeFileSync(HOMES, `${JSON.stringify({ note, homes, gains: rounded, shifts: Object.fromEntries(shifts), known }, null, 2)}\n`);
// What no choice of homes can do: the same two clips make the same step in both kinds.
const split = splitJoins(reads, medians);
for (const j of split) console.log(`${short([j.from])} → ${short([j.to])}: the whole readings step ${j.approach.toFixed(2)} st in approaches, ${j.departure.toFixed(2)} in departures (medians): no clips within 1 st of both`);
const total = (/** @type {'approach' | 'departure'} */ k) => split.reduce((n, j) => n + j.joins[k], 0);
if (split.length) console.log(`${split.length} pair(s) of clips, ${total('approach')} approach and ${total('departure')} departure joins, one of the two kinds at least 1 st off whatever the homes`);
console.log(`wrote tools/clips/homes/homes.json: ${Object.keys(homes).length} clip(s) cut from another announcement, ${Object.keys(rounded).length} with a level correction`);
