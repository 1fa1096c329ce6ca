// Joins clips as the app plays them and measures what a listener hears.
import { spawnSync } from 'node:child_process';
import { moraCount } from './reading.js';
import { pitchRange, pitchTrack, silences, soundingRuns } from './pitch.js';

export const ANALYSIS_RATE = 16000;
/** The player starts the next clip a few milliseconds after the last one ends. */
export const PLAYER_GAP_S = 0.005;
/** Quieter than this, 10 ms of a clip count as silence. */
export const SOUND_FLOOR_DB = -50;

/**
 * Decoded mono samples of a file at `rate`.
 * @param {string} file @param {number} [rate]
 */
export function decode(file, rate = ANALYSIS_RATE) {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-i', file, '-ac', '1', '-ar', String(rate), '-f', 'f32le', '-'], {
    maxBuffer: 256 * 1024 * 1024,
  });
  if (r.status !== 0) throw new Error(`cannot decode ${file}`);
  const bytes = new Uint8Array(r.stdout);
  return new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
}

/**
 * The clips one after another with the player's gap between them; also where each join is.
 * @param {readonly Float32Array[]} clips @param {number} [rate]
 */
export function join(clips, rate = ANALYSIS_RATE) {
  const gap = Math.round(PLAYER_GAP_S * rate);
  const total = clips.reduce((n, c) => n + c.length, 0) + gap * (clips.length - 1);
  const out = new Float32Array(total);
  /** @type {number[]} */
  const joins = [];
  let at = 0;
  clips.forEach((c, i) => {
    if (i) {
      at += gap;
      joins.push(at / rate);
    }
    out.set(c, at);
    at += c.length;
  });
  return { samples: out, joins };
}

/**
 * Pitch range, pace (morae from the first to the last sound), speaking rate inside
 * phrases (morae over the sounding time) and the silence heard at each join.
 * @param {readonly Float32Array[]} clips @param {readonly string[]} readings
 * @param {{ rate?: number, floorDb?: number }} [options]
 */
export function measureChain(clips, readings, { rate = ANALYSIS_RATE, floorDb = SOUND_FLOOR_DB } = {}) {
  const { samples, joins } = join(clips, rate);
  const morae = readings.reduce((n, r) => n + moraCount(r), 0);
  const runs = soundingRuns(samples, rate, floorDb);
  const spoken = runs.length ? runs[runs.length - 1][1] - runs[0][0] : 0;
  const pauses = silences(runs);
  const paused = pauses.reduce((n, p) => n + p.seconds, 0);
  // The silence that spans each join point, 0 where the sound runs through it.
  const joinSilence = joins.map((t) => pauses.find((p) => p.at <= t && t <= p.at + p.seconds)?.seconds ?? 0);
  return {
    pitch: pitchRange(pitchTrack(samples, rate)),
    pace: spoken ? morae / spoken : 0,
    rate: spoken > paused ? morae / (spoken - paused) : 0,
    morae,
    seconds: spoken,
    joinSilence,
  };
}
