// Regenerates every packaged clip below public/assets/, plus the two e2e fixtures.
// Needs espeak-ng and ffmpeg on the PATH (Debian: apt-get install espeak-ng ffmpeg).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderChime } from './chime.js';
import { ffmpeg, encodeNormalised, SAMPLE_RATE } from './ffmpeg.js';
import { renderMelody } from './melodies.js';
import { speak } from './voice.js';
import { writeWav } from './wav.js';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const assets = join(root, 'public', 'assets');
const fixtures = join(root, 'e2e', 'fixtures');
const table = JSON.parse(readFileSync(join(here, 'table.json'), 'utf8'));
const only = process.argv.slice(2); // optional path filter, e.g. "type/" or "chime.mp3"
const wanted = (path) => only.length === 0 || only.some((p) => path.startsWith(p));
const work = mkdtempSync(join(tmpdir(), 'clips-'));

function target(path) {
  const file = join(assets, path);
  mkdirSync(dirname(file), { recursive: true });
  return file;
}

function report(path, { gain, limited }, note = '') {
  console.log(`made ${path}  gain ${gain.toFixed(1)} dB${limited ? ', limited' : ''}  ${note}`);
}

function synthesised(path, samples) {
  const wav = join(work, 'synth.wav');
  writeWav(wav, samples, SAMPLE_RATE);
  report(path, encodeNormalised(wav, target(path)));
}

try {
  for (const { path, kana, say } of table.voice.filter((v) => wanted(v.path))) {
    const processed = join(work, 'voice.wav');
    speak(say ?? kana, table.voiceSettings, join(work, 'raw.wav'), processed);
    report(path, encodeNormalised(processed, target(path)), kana);
  }
  table.melodies.forEach((path, i) => {
    if (wanted(path)) synthesised(path, renderMelody(i + 1, SAMPLE_RATE));
  });
  if (wanted(table.chime)) synthesised(table.chime, renderChime(SAMPLE_RATE));
  if (only.length === 0) makeFixtures();
} finally {
  rmSync(work, { recursive: true, force: true });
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
