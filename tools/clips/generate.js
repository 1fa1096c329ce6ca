// Regenerates every packaged clip below public/assets/, plus the two e2e fixtures.
// Needs open_jtalk with its dictionary and voice, and ffmpeg (see the README).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderChime } from './chime.js';
import { ffmpeg, encodeNormalised, SAMPLE_RATE } from './ffmpeg.js';
import { renderMelody } from './melodies.js';
import { locate, MissingTool } from './openjtalk.js';
import { speak, WrongReading } from './voice.js';
import { writeWav } from './wav.js';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const assets = join(root, 'public', 'assets');
const fixtures = join(root, 'e2e', 'fixtures');
const table = /** @type {typeof import('./table.json')} */ (JSON.parse(readFileSync(join(here, 'table.json'), 'utf8')));
const only = process.argv.slice(2); // optional path filter, e.g. "type/" or "chime.mp3"
/** @param {string} path */
const wanted = (path) => only.length === 0 || only.some((p) => path.startsWith(p));

let tools;
try {
  tools = locate();
} catch (e) {
  if (!(e instanceof MissingTool)) throw e;
  console.error(e.message);
  process.exit(1);
}
const work = mkdtempSync(join(tmpdir(), 'clips-'));
/** @type {string[]} */
const wrong = [];

/** @param {string} path */
function target(path) {
  const file = join(assets, path);
  mkdirSync(dirname(file), { recursive: true });
  return file;
}

/** @param {string} path @param {{ gain: number, limited: boolean }} encoded @param {string} [note] */
function report(path, { gain, limited }, note = '') {
  console.log(`made ${path}  gain ${gain.toFixed(1)} dB${limited ? ', limited' : ''}  ${note}`);
}

/** @param {string} path @param {Float64Array} samples */
function synthesised(path, samples) {
  const wav = join(work, 'synth.wav');
  writeWav(wav, samples, SAMPLE_RATE);
  report(path, encodeNormalised(wav, target(path)));
}

try {
  for (const row of table.voice.filter((v) => wanted(v.path))) {
    const processed = join(work, 'voice.wav');
    try {
      const { seconds } = speak(tools, row, table.voiceSettings, work, processed);
      report(row.path, encodeNormalised(processed, target(row.path)), `${seconds.toFixed(2)} s  ${row.reading}`);
    } catch (e) {
      if (!(e instanceof WrongReading)) throw e;
      wrong.push(e.message); // the committed clip is left as it was
    }
  }
  table.melodies.forEach((path, i) => {
    if (wanted(path)) synthesised(path, renderMelody(i + 1, SAMPLE_RATE));
  });
  if (wanted(table.chime)) synthesised(table.chime, renderChime(SAMPLE_RATE));
  if (only.length === 0) makeFixtures();
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (wrong.length) {
  console.error(`\n${wrong.length} clip(s) not made, read wrong (give the row a "say" override):\n  ${wrong.join('\n  ')}`);
  process.exit(1);
}

function makeFixtures() {
  mkdirSync(fixtures, { recursive: true });
  // A soft 660 Hz blip of 80 ms with gentle fades.
  ffmpeg([
    '-f', 'lavfi', '-i', `sine=frequency=660:sample_rate=${SAMPLE_RATE}:duration=0.08`,
    '-af', 'volume=0.3,afade=t=in:d=0.01,afade=t=out:st=0.06:d=0.02',
    '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '64k', '-map_metadata', '-1', join(fixtures, 'blip.mp3'),
  ]);
  // Bytes from a fixed generator: no frame sync, so no decoder accepts them.
  const junk = Buffer.alloc(2048);
  let x = 12345;
  for (let i = 0; i < junk.length; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    junk[i] = (x >> 16) & 0x7f; // top bit clear: never an MP3 frame sync byte
  }
  writeFileSync(join(fixtures, 'corrupt.mp3'), junk);
  console.log('made e2e/fixtures/blip.mp3, e2e/fixtures/corrupt.mp3');
}
