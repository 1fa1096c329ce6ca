// Broken copies of committed clips, each a fault the clip checks must name: a
// clip pitched up, louder, cut short, swapped for another row's, or with its accent
// moved. Made with ffmpeg from the committed file, encoded as the generator encodes.
import { copyFileSync, cpSync, mkdtempSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from '../core/ffmpeg.js';

/** @param {string} from @param {string} to @param {string} filter */
export const refilter = (from, to, filter) =>
  run('ffmpeg', ['-hide_banner', '-nostats', '-y', '-i', from, '-af', filter, '-ac', '1', '-ar', '44100', '-c:a', 'libmp3lame', '-b:a', '80k', '-map_metadata', '-1', to]);

/**
 * Each breaks `path` below an assets folder; `make(assets)` writes the broken file in
 * place; `says`, where given, is what a fault about it must say.
 * @type {{ name: string, path: string, make: (assets: string) => void, says?: RegExp }[]}
 */
export const BROKEN = [
  { name: 'pitched up 2 semitones', path: 'type/express.mp3', make: (a) => inPlace(a, 'type/express.mp3', `rubberband=pitch=${2 ** (2 / 12)}`) },
  { name: '3 dB louder', path: 'for/for_machida.mp3', make: (a) => inPlace(a, 'for/for_machida.mp3', 'volume=3dB') },
  { name: 'its last 50 ms cut', path: 'platform/platform2_ni.mp3', make: (a) => inPlace(a, 'platform/platform2_ni.mp3', 'areverse,atrim=start=0.05,asetpts=N/SR/TB,areverse') },
  { name: "swapped for another row's", path: 'for/for_ebina.mp3', make: (a) => copyFileSync(`${a}/for/for_hadano.mp3`, `${a}/for/for_ebina.mp3`) },
  // 準急's first mora (ジュ, the clip's first 0.2 s) read 5 semitones higher, its
  // timing kept: the accent a sentence that reads it high would give it. The whole
  // clip is shifted and its start kept, so the shift has sound to settle on.
  {
    name: 'with its first mora read high',
    path: 'type/semi_exp.mp3',
    make: (a) => inPlace(a, 'type/semi_exp.mp3', `asplit=2[a][b];[a]rubberband=pitch=${2 ** (5 / 12)},atrim=0:0.2,asetpts=N/SR/TB[h];[b]atrim=start=0.2,asetpts=N/SR/TB[t];[h][t]concat=n=2:v=0:a=1`),
    says: /^type\/semi_exp\.mp3: its highest is mora 1 \(ジュ\) at [\d.]+ semitones, .*its accent moved$/,
  },
];

/** @param {string} assets @param {string} path @param {string} filter */
function inPlace(assets, path, filter) {
  const file = `${assets}/${path}`;
  refilter(file, `${file}.broken.mp3`, filter);
  renameSync(`${file}.broken.mp3`, file);
}

/** A scratch copy of an assets folder, to break clips in. @param {string} assets */
export function copyAssets(assets) {
  const copy = mkdtempSync(join(tmpdir(), 'clips-broken-'));
  cpSync(assets, copy, { recursive: true });
  return copy;
}

/** Puts `path` back as it is in `assets`. @param {string} assets @param {string} copy @param {string} path */
export const restore = (assets, copy, path) => copyFileSync(join(assets, path), join(copy, path));
