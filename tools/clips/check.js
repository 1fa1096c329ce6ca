// Prints each packaged clip's duration and loudness; fails if one is missing,
// not a 44.1 kHz mono MP3, or outside the loudness window.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { duration, integratedLoudness, streamInfo, TARGET_LUFS } from './ffmpeg.js';

const TOLERANCE_LU = 1;
const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..', '..', 'public', 'assets');
const table = JSON.parse(readFileSync(join(here, 'table.json'), 'utf8'));
const paths = [...table.voice.map((v) => v.path), ...table.melodies, table.chime];

const faults = [];
const seconds = [];
const lufs = [];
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
    if (bad.length) faults.push(`${path}: ${bad.join(', ')}`);
    console.log(`${bad.length ? 'BAD' : 'ok '}  ${d.toFixed(3).padStart(7)} s  ${i.toFixed(1).padStart(6)} LUFS  ${path}`);
  } catch (e) {
    faults.push(`${path}: unreadable (${e.message.split('\n')[0]})`);
    console.log(`BAD      unreadable  ${path}`);
  }
}

if (seconds.length) {
  const range = (xs, digits) => `${Math.min(...xs).toFixed(digits)} – ${Math.max(...xs).toFixed(digits)}`;
  console.log(`\n${seconds.length} clips; duration ${range(seconds, 2)} s; loudness ${range(lufs, 1)} LUFS`);
}
if (faults.length) {
  console.error(`\n${faults.length} fault(s):\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
