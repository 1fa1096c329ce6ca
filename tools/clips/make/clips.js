// Regenerates every packaged clip below public/assets/, plus the two e2e fixtures.
// Needs open_jtalk with its dictionary and the voice "Mei", and ffmpeg (see the README).
// Every sentence is read and checked before any clip is written: a fault leaves all clips as they were.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { enumerateChains } from '../core/chains.js';
import { renderChime } from './chime.js';
import { makeFixtures } from './e2eFixtures.js';
import { encodeAtGain, encodeNormalised, measure, SAMPLE_RATE, TARGET_LUFS } from '../core/ffmpeg.js';
import { clipHomes, HomeError, readChosenHomes } from '../core/homeSentences.js';
import { ASSETS, HOMES, TABLE } from '../core/paths.js';
import { endAfterRingOut, renderMelody } from './melodies.js';
import { MissingTool, synthesise } from './openjtalk.js';
import { stop } from '../../settings/runSettings.js';
import { tableAndTools } from './prologue.js';
import { sentenceText, splitSentence, WrongReading } from './sentence.js';
import { readingHint } from '../core/table.js';
import { cutPart, LAST_TAIL_S, LEAD_S, pauseSeconds, sentenceGain, shifted, speakerClip } from './voice.js';
import { readWav, writeWav } from '../core/wav.js';

const here = dirname(fileURLToPath(import.meta.url));
// A clip cut from a sentence that hurries on after it (a type before its destination
// in a departure) still leaves a comma its room's tail does not fill.
const SHORTEST_COMMA_S = 0.26;
const root = join(here, '..', '..', '..');
const assets = ASSETS;
const only = process.argv.slice(2); // optional path filter, e.g. "type/" or "chime.mp3"
/** @param {string} path */
const wanted = (path) => only.length === 0 || only.some((p) => path.startsWith(p));
const { table, tools } = tableAndTools(TABLE);
const rows = new Map(table.voice.map((r) => [r.path, r]));
const everyPath = [...rows.keys(), ...table.melodies, table.chime];
for (const p of only) if (!everyPath.some((path) => path.startsWith(p))) stop(`${p}: no clip path starts with it (paths are like type/, for/for_machida.mp3, chime.mp3)`);
const { chains, defaults } = await enumerateChains();
const melodyPaths = new Set(table.melodies);
const { home, gains, shifts } = homesOrStop();
for (const chain of chains) {
  for (const p of chain.clips) if (!rows.has(p) && !melodyPaths.has(p)) stop(`${p}: the app plays it but tools/clips/make/table.json has no row for it`);
}
for (const p of rows.keys()) if (!home.has(p)) stop(`${p}: tools/clips/make/table.json has a row for it but no announcement plays it`);

const work = mkdtempSync(join(tmpdir(), 'clips-'));
try {
  // The sentences the wanted clips are cut from, and those their neighbours are.
  /** @type {Map<string, string[]>} */
  const needed = new Map();
  for (const [path, h] of home) {
    if (!wanted(path)) continue;
    for (const p of [path, h.clips[h.slot - 1]].filter(Boolean)) {
      const hp = /** @type {NonNullable<ReturnType<typeof home.get>>} */ (home.get(p));
      needed.set(hp.clips.join('|'), hp.clips);
    }
  }
  /** @type {Map<string, { wav: string, split: ReturnType<typeof splitSentence>, gain: number }>} */
  const read = new Map();
  /** @type {string[]} */
  const faults = [];
  let n = 0;
  for (const [key, clips] of needed) {
    const sentenceRows = clips.map((p) => /** @type {import('../core/table.js').VoiceRow} */ (rows.get(p)));
    const wav = join(work, `sentence${n++}.wav`);
    try {
      const trace = synthesise(tools, sentenceText(sentenceRows), table.voiceSettings, wav, join(work, 'trace.txt'));
      const split = splitSentence(trace, sentenceRows);
      read.set(key, { wav, split, gain: sentenceGain(readWav(wav), split) });
    } catch (e) {
      if (e instanceof MissingTool) stop(e.message);
      if (!(e instanceof WrongReading)) throw e;
      const row = e.path === undefined ? undefined : rows.get(e.path);
      faults.push(row && e.said && e.want ? `${e.message} (${readingHint(row, e.said, e.want)})` : e.message);
    }
  }
  const wrong = [...new Set(faults)];
  if (wrong.length) stop(`no clip written; Open JTalk reads ${wrong.length} clip(s) otherwise than the table:\n  ${wrong.join('\n  ')}`);

  /** @param {string} path */
  const partOf = (path) => {
    const h = /** @type {NonNullable<ReturnType<typeof home.get>>} */ (home.get(path));
    const s = /** @type {NonNullable<ReturnType<typeof read.get>>} */ (read.get(h.clips.join('|')));
    return { ...h, ...s, part: s.split.parts[h.slot] };
  };
  // Each clip keeps the pause after it in its own sentence, less the next clip's lead.
  /** @param {string} path */
  const tailOf = (path) => {
    const { clips, slot, split } = partOf(path);
    return slot === clips.length - 1 ? LAST_TAIL_S : Math.max(pauseSeconds(split.joins[slot]), SHORTEST_COMMA_S) - LEAD_S;
  };
  /** @param {string} path */
  const leadOf = (path) => {
    const { clips, slot, split } = partOf(path);
    return slot === 0 ? LEAD_S : Math.max(LEAD_S, pauseSeconds(split.joins[slot - 1]) - tailOf(clips[slot - 1]));
  };

  let limited = 0;
  for (const path of [...home.keys()].filter(wanted)) {
    const { wav, part, gain, clips, slot } = partOf(path);
    const { samples, rate } = readWav(wav);
    const clip = speakerClip(shifted(cutPart(samples, rate, part, leadOf(path), tailOf(path)), rate, shifts[path] ?? 0), rate);
    const file = join(work, 'clip.wav');
    writeWav(file, clip, SAMPLE_RATE);
    // At its sentence's gain: clips keep the levels they have to each other in it.
    const made = encodeAtGain(file, target(path), gain + (gains[path] ?? 0));
    limited += Number(made.limited);
    const from = slot === 0 && clips.length > 1 ? '' : `  from ${clips.map((p) => p.replace(/^.*\//, '').replace(/\.mp3$/, '')).join('+')}`;
    report(path, made, `${(clip.length / SAMPLE_RATE).toFixed(2)} s  ${part.reading}${from}`);
  }
  console.log(`${limited} voice clip(s) limited to keep their true peak under −1 dBFS`);
  table.melodies.forEach((path, i) => {
    if (!wanted(path)) return;
    const melody = renderMelody(i + 1, SAMPLE_RATE);
    const file = join(work, 'melody.wav');
    writeWav(file, melody, SAMPLE_RATE);
    // Where the bells fall below −50 dBFS once the melody is at its loudness target.
    const g = 10 ** ((TARGET_LUFS - measure(file).lufs) / 20);
    synthesised(path, endAfterRingOut(melody, SAMPLE_RATE, 10 ** (-50 / 20) / g));
  });
  if (wanted(table.chime)) synthesised(table.chime, renderChime(SAMPLE_RATE));
  if (only.length === 0) makeFixtures(join(root, 'e2e', 'fixtures'));
} finally {
  rmSync(work, { recursive: true, force: true });
}

function homesOrStop() {
  try {
    const chosen = readChosenHomes(HOMES);
    return { home: clipHomes(chains, defaults, chosen.homes), gains: chosen.gains, shifts: chosen.shifts };
  } catch (e) {
    if (e instanceof HomeError) stop(e.message);
    throw e;
  }
}

/** @param {string} path */
function target(path) {
  const file = join(assets, path);
  mkdirSync(dirname(file), { recursive: true });
  return file;
}

/** @param {string} path @param {{ gain: number, limited: boolean, peak: number }} encoded @param {string} [note] */
function report(path, { gain, limited, peak }, note = '') {
  console.log(`made ${path}  gain ${gain.toFixed(1)} dB, true peak ${peak.toFixed(1)} dBFS${limited ? ' before the limiter' : ''}  ${note}`);
}

/** @param {string} path @param {Float64Array} samples */
function synthesised(path, samples) {
  const wav = join(work, 'synth.wav');
  writeWav(wav, samples, SAMPLE_RATE);
  report(path, encodeNormalised(wav, target(path)), `${(samples.length / SAMPLE_RATE).toFixed(2)} s`);
}
