// Checks the packaged clips as a listener hears them. Fails if a clip is missing,
// not a 44.1 kHz mono MP3, outside the loudness window, or a voice clip's edge is
// loud enough to click; measures pitch range and pace of the default chains joined
// as the app plays them. Prints the figures as `bench NAME VALUE UNIT` lines too.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { duration, integratedLoudness, streamInfo, TARGET_LUFS } from './ffmpeg.js';
import { ANALYSIS_RATE, decode, measureChain } from './listen.js';

const TOLERANCE_LU = 1;
const EDGE_SECONDS = 0.005;
const EDGE_LIMIT_DB = -40;
const GOALS = { semitones: [6, Infinity], pace: [6, 9] };
const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..', '..', 'public', 'assets');
const table = /** @type {typeof import('./table.json')} */ (JSON.parse(readFileSync(join(here, 'table.json'), 'utf8')));
const voicePaths = new Set(table.voice.map((v) => v.path));
const paths = [...voicePaths, ...table.melodies, table.chime];

/** @type {string[]} */
const faults = [];
/** @type {number[]} */
const seconds = [];
/** @type {number[]} */
const lufs = [];
/** @type {number[]} */
const edges = [];
/** @type {(name: string, value: number, unit: string) => void} */
const bench = (name, value, unit) => console.log(`bench ${name} ${Number(value.toFixed(2))} ${unit}`);
/** @param {unknown} e */
const firstLine = (e) => (e instanceof Error ? e.message : String(e)).split('\n')[0];
/** @param {number} x */
const db = (x) => 20 * Math.log10(Math.max(x, 1e-10));

/**
 * Loudest sample of the first and of the last 5 ms, in dBFS.
 * @param {string} file @returns {[number, number]}
 */
function edgeLevels(file) {
  const s = decode(file, 44100);
  const n = Math.round(EDGE_SECONDS * 44100);
  /** @type {(from: number, to: number) => number} */
  const peak = (from, to) => s.subarray(from, to).reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  return [db(peak(0, n)), db(peak(s.length - n, s.length))];
}

for (const path of paths) {
  const file = join(assets, path);
  if (!existsSync(file)) {
    faults.push(`${path}: missing`);
    console.log(`MISSING  ${path}`);
    continue;
  }
  try {
    const info = streamInfo(file);
    const d = duration(file);
    const i = integratedLoudness(file);
    seconds.push(d);
    lufs.push(i);
    const bad = [];
    if (!info || info.codec !== 'mp3' || info.sampleRate !== 44100 || info.channels !== 1) bad.push('not 44.1 kHz mono MP3');
    if (!(Math.abs(i - TARGET_LUFS) <= TOLERANCE_LU)) bad.push(`loudness ${i} LUFS`);
    let edgeNote = '';
    if (voicePaths.has(path)) {
      const [head, tail] = edgeLevels(file);
      edges.push(head, tail);
      edgeNote = `  edges ${head.toFixed(0)}/${tail.toFixed(0)} dBFS`;
      if (head > EDGE_LIMIT_DB || tail > EDGE_LIMIT_DB) bad.push(`edge above ${EDGE_LIMIT_DB} dBFS (${head.toFixed(1)} / ${tail.toFixed(1)})`);
    }
    if (bad.length) faults.push(`${path}: ${bad.join(', ')}`);
    console.log(`${bad.length ? 'BAD' : 'ok '}  ${d.toFixed(3).padStart(7)} s  ${i.toFixed(1).padStart(6)} LUFS${edgeNote}  ${path}`);
  } catch (e) {
    faults.push(`${path}: unreadable (${firstLine(e)})`);
    console.log(`BAD      unreadable  ${path}`);
  }
}

if (seconds.length) {
  /** @type {(xs: number[], digits: number) => string} */
  const range = (xs, digits) => `${Math.min(...xs).toFixed(digits)} – ${Math.max(...xs).toFixed(digits)}`;
  console.log(`\n${seconds.length} clips; duration ${range(seconds, 2)} s; loudness ${range(lufs, 1)} LUFS`);
  bench('clips.loudness.min', Math.min(...lufs), 'LUFS');
  bench('clips.loudness.max', Math.max(...lufs), 'LUFS');
}
if (edges.length) bench('clips.voice.edge.max', Math.max(...edges), 'dBFS');

const readingOf = new Map(table.voice.map((v) => [v.path, v.reading]));
for (const [name, chain] of Object.entries(table.defaultChains)) {
  const files = chain.map((p) => join(assets, p));
  if (!files.every((f) => existsSync(f))) continue;
  try {
    const readings = chain.map((p) => {
      const reading = readingOf.get(p);
      if (reading === undefined) throw new Error(`${p} is not a voice clip of the table`);
      return reading;
    });
    const m = measureChain(files.map((f) => decode(f, ANALYSIS_RATE)), readings);
    const joins = m.joinSilence.map((s) => s.toFixed(2)).join(' ');
    console.log(
      `\n${name} chain: ${m.morae} morae in ${m.seconds.toFixed(2)} s; pitch ${m.pitch.low.toFixed(0)}–${m.pitch.high.toFixed(0)} Hz ` +
        `(median ${m.pitch.median.toFixed(0)}); silence at the joins ${joins} s`,
    );
    bench(`clips.${name}.pitch.range`, m.pitch.semitones, 'semitones');
    bench(`clips.${name}.pitch.median`, m.pitch.median, 'Hz');
    bench(`clips.${name}.pace`, m.pace, 'morae/s');
    bench(`clips.${name}.rate.in.phrases`, m.rate, 'morae/s');
    bench(`clips.${name}.join.silence.min`, Math.min(...m.joinSilence), 's');
    bench(`clips.${name}.join.silence.max`, Math.max(...m.joinSilence), 's');
    const [lo, hi] = GOALS.semitones;
    if (!(m.pitch.semitones >= lo && m.pitch.semitones <= hi)) faults.push(`${name} chain: pitch range ${m.pitch.semitones.toFixed(1)} semitones, below ${lo}`);
    const [slow, fast] = GOALS.pace;
    if (!(m.pace >= slow && m.pace <= fast)) faults.push(`${name} chain: pace ${m.pace.toFixed(2)} morae/s, outside ${slow}–${fast}`);
  } catch (e) {
    faults.push(`${name} chain: not measured (${firstLine(e)})`);
  }
}

if (faults.length) {
  console.error(`\n${faults.length} fault(s):\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
