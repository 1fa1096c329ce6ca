// Each packaged clip as a file: format, loudness, edges, and where its sound
// starts and ends, which the chains' pauses are measured from.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { ANALYSIS_RATE, soundEdges } from './analysis.js';
import { integratedLoudness, streamInfo, TARGET_LUFS } from './ffmpeg.js';
import { decode } from './listen.js';

const TOLERANCE_LU = 1;
const EDGE_SECONDS = 0.005;
const EDGE_LIMIT_DB = -40;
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
 * Checks one clip file; `voice` clips also for their edges and their tail.
 * @param {string} file @param {boolean} voice
 */
export function checkFile(file, voice) {
  if (!existsSync(file)) return { faults: ['missing'], line: 'MISSING' };
  const info = streamInfo(file);
  const lufs = integratedLoudness(file);
  const s = decode(file, 44100);
  const seconds = s.length / 44100;
  const faults = [];
  if (!info || info.codec !== 'mp3' || info.sampleRate !== 44100 || info.channels !== 1) faults.push('not 44.1 kHz mono MP3');
  if (!(Math.abs(lufs - TARGET_LUFS) <= TOLERANCE_LU)) faults.push(`loudness ${lufs} LUFS`);
  let note = '';
  /** @type {number[]} */
  const edges = [];
  if (voice) {
    const n = Math.round(EDGE_SECONDS * 44100);
    edges.push(db(peak(s.subarray(0, n))), db(peak(s.subarray(s.length - n))));
    const tail = tailLevel(s, 44100);
    note = `  edges ${edges.map((e) => e.toFixed(0)).join('/')} dBFS  tail ${tail.toFixed(0)} dBFS`;
    if (edges.some((e) => e > EDGE_LIMIT_DB)) faults.push(`edge above ${EDGE_LIMIT_DB} dBFS (${edges.map((e) => e.toFixed(1)).join(' / ')})`);
    if (tail > TAIL_LIMIT_DB) faults.push(`ends while its tail is still at ${tail.toFixed(1)} dBFS`);
  }
  return { faults, seconds, lufs, edges, line: `${seconds.toFixed(3).padStart(7)} s  ${lufs.toFixed(1).padStart(6)} LUFS${note}` };
}

// Bump when the analysis changes, so cached results are not reused.
const ANALYSIS_VERSION = 1;
/** @typedef {ReturnType<typeof soundEdges>} Edges */

/** Each file's length and its silent lead and tail at ANALYSIS_RATE, cached by content hash in `cacheFile`. @param {string} cacheFile */
export function clipAnalyses(cacheFile) {
  /** @type {Record<string, Edges>} */
  let cache = {};
  try {
    cache = JSON.parse(readFileSync(cacheFile, 'utf8'));
  } catch {
    cache = {};
  }
  /** @type {Record<string, Edges>} */
  const used = {};
  /** @type {Map<string, Edges>} */
  const byFile = new Map();
  return {
    /** @param {string} file */
    of(file) {
      const known = byFile.get(file);
      if (known) return known;
      const key = `${ANALYSIS_VERSION}:${createHash('sha256').update(readFileSync(file)).digest('hex')}`;
      used[key] = cache[key] ?? soundEdges(decode(file, ANALYSIS_RATE));
      byFile.set(file, used[key]);
      return used[key];
    },
    save: () => writeFileSync(cacheFile, JSON.stringify(used)),
  };
}
