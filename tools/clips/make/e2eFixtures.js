// The two clips the browser tests serve in place of real ones: a short blip, and
// bytes no decoder accepts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ffmpeg, SAMPLE_RATE } from '../core/ffmpeg.js';

/** @param {string} fixtures */
export function makeFixtures(fixtures) {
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
