// Chains of clips as the app plays them, back to back, measured from each clip's
// analysis: the clips' edges are silent, so a chain is the sum of its clips.
import { spawnSync } from 'node:child_process';
import { semitones } from '../core/analysis.js';
import { pitchRange } from '../core/runs.js';
import { moraCount } from '../core/reading.js';

/**
 * Decoded mono samples of a file at `rate`.
 * @param {string} file @param {number} rate
 */
export function decode(file, rate) {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-i', file, '-ac', '1', '-ar', String(rate), '-f', 'f32le', '-'], {
    maxBuffer: 256 * 1024 * 1024,
  });
  if (r.status !== 0) throw new Error(`cannot decode ${file}`);
  const bytes = new Uint8Array(r.stdout);
  return new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
}

/**
 * @typedef {import('../core/analysis.js').Analysis} Analysis
 * @typedef {{ from: string, to: string, pause: number, step: number, sentenceBreak: boolean }} Join
 */

/**
 * Pace (morae from the first to the last sound), pitch range, and each join's
 * silence and pitch step (last voiced mora to the next clip's first).
 * @param {readonly string[]} clips @param {(path: string) => Analysis} analysisOf
 * @param {(path: string) => string} readingOf @param {readonly boolean[]} sentenceBreaks
 */
export function measureChain(clips, analysisOf, readingOf, sentenceBreaks) {
  const parts = clips.map(analysisOf);
  const total = parts.reduce((n, a) => n + a.seconds, 0);
  const spoken = total - parts[0].lead - parts[parts.length - 1].tail;
  const morae = clips.reduce((n, p) => n + moraCount(readingOf(p)), 0);
  /** @type {Join[]} */
  const joins = parts.slice(1).map((b, i) => ({
    from: clips[i], to: clips[i + 1], pause: parts[i].tail + b.lead,
    step: semitones(parts[i].last, b.first), sentenceBreak: sentenceBreaks[i],
  }));
  return { pace: morae / spoken, pitch: pitchRange(parts.flatMap((a) => a.voiced)), joins, seconds: spoken, morae };
}

/** @type {(xs: readonly number[], q: number) => number} */
export function quantileOf(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.round(q * (s.length - 1))))];
}
