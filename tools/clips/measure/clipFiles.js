// Each packaged clip as a file, decoded as a player decodes it: format, loudness
// and true peak, clean edges, a tail that has died away, and what a listener hears
// of it (lead, tail, pitch frames, level), which the chains
// are measured from. Nothing here is cached: every run measures the files.
import { existsSync } from 'node:fs';
import { ANALYSIS_RATE, fromTrack, soundEdges } from '../core/analysis.js';
import { measure, streamInfo, TRUE_PEAK_LIMIT_DB } from '../core/ffmpeg.js';
import { decode } from './listen.js';
import { firstSound } from '../core/morae.js';
import { loudnessBlocks } from '../core/loudness.js';
import { pitchTrack } from '../core/pitch.js';
import { writeWav } from '../core/wav.js';
import { wordPrint } from '../core/words.js';

const EDGE_SECONDS = 0.005;
const EDGE_LIMIT_DB = -40;
// Every voice clip ends on its room's tail settled onto exact zeros (MP3 leaves at
// most about −70 dBFS of it): an end louder than this is a clip cut short in its tail.
const END_LIMIT_DB = -64;
/** The room's tail must have died below this before a clip ends. */
const TAIL_LIMIT_DB = -50;
const TAIL_SECONDS = 0.03;

/** @param {number} x */
const db = (x) => 20 * Math.log10(Math.max(x, 1e-10));
/** @param {Float32Array} s */
const peak = (s) => s.reduce((m, v) => Math.max(m, Math.abs(v)), 0);

/**
 * Loudest 10 ms (RMS) of the last TAIL_SECONDS, in dBFS.
 * @param {Float32Array} s @param {number} rate
 */
function tailLevel(s, rate) {
  const hop = Math.round(rate * 0.01);
  let loudest = 0;
  for (let at = Math.max(0, s.length - Math.round(TAIL_SECONDS * rate)); at + hop <= s.length; at += hop) {
    let e = 0;
    for (let i = at; i < at + hop; i++) e += s[i] ** 2;
    loudest = Math.max(loudest, Math.sqrt(e / hop));
  }
  return db(loudest);
}

/**
 * `track` is its whole pitch track (0 where unvoiced), `onset` the seconds to its first sound.
 * @typedef {import('../core/analysis.js').Analysis & { blocks: number[], hop: number, print: number[][], track: number[], onset: number }} Heard
 * @typedef {{ faults: string[], line: string, lufs?: number, truePeak?: number, edges?: number[], heard?: Heard }} Checked
 */

/**
 * Checks one clip file. A voice clip (`reading` given) also for its edges and tail,
 * and is heard whole: its pitch tracked and its level measured.
 * @param {string} file @param {string} [reading] @returns {Checked}
 */
export function checkFile(file, reading) {
  if (!existsSync(file)) return { faults: ['missing'], line: 'MISSING' };
  const info = streamInfo(file);
  const { lufs, truePeak } = measure(file);
  const s = decode(file, 44100);
  const seconds = s.length / 44100;
  const faults = [];
  if (!info || info.codec !== 'mp3' || info.sampleRate !== 44100 || info.channels !== 1) faults.push(`format ${info ? `${info.codec} ${info.sampleRate} Hz ${info.channels} channel(s)` : 'unknown'}, limit 44.1 kHz mono MP3`);
  if (!(truePeak <= TRUE_PEAK_LIMIT_DB)) faults.push(`true peak ${truePeak} dBFS, limit ${TRUE_PEAK_LIMIT_DB}`);
  const heardAt = decode(file, ANALYSIS_RATE);
  const line = `${seconds.toFixed(3).padStart(7)} s  ${lufs.toFixed(1).padStart(6)} LUFS  peak ${truePeak.toFixed(1).padStart(5)} dBFS`;
  if (reading === undefined) return { faults, line, lufs, truePeak, heard: { ...soundEdges(heardAt), voiced: [], first: 0, last: 0, level: NaN, blocks: [], hop: 1, print: [], track: [], onset: 0 } };
  const n = Math.round(EDGE_SECONDS * 44100);
  const edges = [db(peak(s.subarray(0, n))), db(peak(s.subarray(s.length - n)))];
  const tail = tailLevel(s, 44100);
  if (edges.some((e) => e > EDGE_LIMIT_DB)) faults.push(`first and last 5 ms at ${edges.map((e) => e.toFixed(1)).join(' / ')} dBFS, limit ${EDGE_LIMIT_DB}`);
  if (tail > TAIL_LIMIT_DB) faults.push(`last 30 ms at ${tail.toFixed(1)} dBFS, limit ${TAIL_LIMIT_DB}: it ends while its tail still rings`);
  else if (edges[1] > END_LIMIT_DB) faults.push(`last 5 ms at ${edges[1].toFixed(1)} dBFS, limit ${END_LIMIT_DB}: it ends before its room's tail has settled (cut short?)`);
  const track = pitchTrack(heardAt, ANALYSIS_RATE);
  const analysis = fromTrack(heardAt, ANALYSIS_RATE, track);
  const print = wordPrint(heardAt, ANALYSIS_RATE);
  const { sums, hop } = loudnessBlocks(heardAt, ANALYSIS_RATE);
  const note = `  level ${analysis.level.toFixed(1).padStart(5)} dB  edges ${edges.map((e) => e.toFixed(0)).join('/')} dBFS  tail ${tail.toFixed(0)} dBFS`;
  return { faults, line: line + note, lufs, truePeak, edges, heard: { ...analysis, blocks: sums, hop, print, track, onset: firstSound(heardAt, ANALYSIS_RATE) } };
}

/**
 * Integrated loudness of files played back to back, by ffmpeg's EBU R128 meter:
 * the check's own meter is held to it on the default chains.
 * @param {readonly string[]} files @param {string} scratch a WAV file to write
 */
export function ffmpegChainLoudness(files, scratch) {
  const parts = files.map((f) => decode(f, 44100));
  const all = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  writeWav(scratch, all, 44100);
  return measure(scratch).lufs;
}
