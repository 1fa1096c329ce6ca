// Compares a recording of the real output with the clips decoded offline and placed end to end:
// where each clip starts (by cross-correlation), the silence or overlap at each join, and what
// differs inside the clips (stretches gone silent, lone jumps).
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import { RATE } from './pulse.js';

const assets = fileURLToPath(new URL('../../public/assets/', import.meta.url));
/** Samples of a clip's opening matched against the recording. */
const PROBE = 4096;
/** A difference from the offline decode past this, at one sample, is heard as a click. */
const CLICK = 0.02;
/** Windows of this many samples where the clip is loud and the output all but silent are dropouts. */
const WINDOW = 128;

/** @type {Map<string, Float32Array>} */
const decoded = new Map();

/** A clip as ffmpeg decodes it: mono, at the sink's rate. @param {string} path */
export function decode(path) {
  const known = decoded.get(path);
  if (known) return known;
  const r = spawnSync('ffmpeg', ['-v', 'error', '-i', assets + path, '-f', 'f32le', '-ac', '1', '-ar', String(RATE), '-'], {
    maxBuffer: 1 << 28,
  });
  if (r.status !== 0) throw new Error(`ffmpeg could not decode ${path}: ${r.stderr}`);
  const b = r.stdout;
  const x = new Float32Array(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength));
  decoded.set(path, x);
  return x;
}

/** @param {Float32Array} x */
const firstLoud = (x) => {
  let peak = 0;
  for (const v of x) peak = Math.max(peak, Math.abs(v));
  let a = 0;
  while (Math.abs(x[a]) < 0.05 * peak) a++;
  return { a, peak };
};

/**
 * The offset in `rec` where clip `x` starts, the best normalised cross-correlation of its
 * opening over offsets from..to.
 * @param {Float32Array} rec @param {Float32Array} x @param {number} from @param {number} to
 */
function locate(rec, x, from, to) {
  const { a } = firstLoud(x);
  const n = Math.min(PROBE, x.length - a);
  let best = -Infinity;
  let at = -1;
  for (let s = Math.max(from, -a); s <= to && s + a + n <= rec.length; s++) {
    let dot = 0;
    let energy = 1e-12;
    for (let k = 0; k < n; k++) {
      const r = rec[s + a + k];
      dot += r * x[a + k];
      energy += r * r;
    }
    const c = dot / Math.sqrt(energy);
    if (c > best) [best, at] = [c, s];
  }
  if (at < 0) throw new Error('clip not found in the recording');
  return at;
}

/**
 * Whether a clip found beginning before the one before it ends sounds over it (false) or cut
 * it short there (true): which of the two the recording is nearer over that stretch. A close
 * with no sound in it is counted as cut: nothing of it could be heard either way.
 * @param {Float32Array} rec @param {Float32Array} before @param {Float32Array} x @param {number} at @param {number} next
 */
function cutShort(rec, before, x, at, next) {
  let over = 0;
  let cut = 0;
  for (let k = next; k < at + before.length; k++) {
    const alone = rec[k] - x[k - next];
    over += (alone - before[k - at]) ** 2;
    cut += alone ** 2;
  }
  return cut <= over;
}

/**
 * Finds each chain of clips in the recording, in order, each chain after the one before.
 * @param {Float32Array} rec @param {string[][]} chains
 */
export function compare(rec, chains) {
  /** @type {number[]} */
  const gaps = [];
  /** @type {number[]} */
  const cuts = [];
  /** @type {string[]} */
  const faults = [];
  let dropouts = 0;
  let clicks = 0;
  let heard = 0;
  let wanted = 0;
  let from = 0;
  for (const chain of chains) {
    const clips = chain.map(decode);
    /** @type {number[]} */
    const starts = [];
    /** How much of each clip is played: all of it, unless its close was cut where the next began. */
    const played = clips.map((x) => x.length);
    for (const [i, x] of clips.entries()) {
      if (i === 0) {
        // Where the output first comes near the clip's opening level, then around it.
        const { a, peak } = firstLoud(x);
        let onset = from;
        while (onset < rec.length && Math.abs(rec[onset]) < 0.05 * peak) onset++;
        starts.push(locate(rec, x, onset - a - RATE / 10, onset - a + RATE / 10));
      } else {
        const end = starts[i - 1] + clips[i - 1].length;
        starts.push(locate(rec, x, end - RATE / 10, end + RATE));
        const early = end - starts[i];
        if (early > 0 && cutShort(rec, clips[i - 1], x, starts[i - 1], starts[i])) {
          played[i - 1] -= early;
          cuts.push((early / RATE) * 1000);
          gaps.push(0);
        } else gaps.push((-early / RATE) * 1000);
      }
    }
    // The clips as they should sound, placed where they were found.
    const first = starts[0];
    const last = starts[starts.length - 1] + clips[clips.length - 1].length;
    const want = new Float32Array(last - first);
    clips.forEach((x, i) => x.subarray(0, played[i]).forEach((v, k) => (want[starts[i] - first + k] += v)));
    /** Where a fault lies: which clip of which sound, how far into it. @param {string} what @param {number} k */
    const note = (what, k) => {
      const i = starts.findLastIndex((st) => st - first <= k);
      faults.push(`${what} in ${chain[i]} at ${(((k + first - starts[i]) / RATE) * 1000).toFixed(1)} ms`);
    };
    let lastClick = -Infinity;
    let inDropout = false;
    for (let w = 0; w + WINDOW <= want.length; w += WINDOW) {
      let e = 0;
      let r = 0;
      for (let k = w; k < w + WINDOW; k++) {
        const got = rec[first + k] ?? 0;
        e += want[k] ** 2;
        r += got ** 2;
        // One click is one event: jumps within 10 ms of each other count once.
        if (Math.abs(got - want[k]) > CLICK && k - lastClick > RATE / 100) {
          clicks++;
          note('click', k);
        }
        if (Math.abs(got - want[k]) > CLICK) lastClick = k;
      }
      heard += r;
      wanted += e;
      const gone = e / WINDOW > 1e-4 && r < 0.01 * e;
      if (gone && !inDropout) {
        dropouts++;
        note('dropout', w);
      }
      inDropout = gone;
    }
    from = last;
  }
  return { gaps, cuts, faults, dropouts, clicks, levelDb: 10 * Math.log10(heard / wanted) };
}
