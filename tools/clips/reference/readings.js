// The whole readings the chains are measured against, read on worker threads and
// cached line by line as they arrive: a run that is stopped keeps what it read,
// and the next one reads only the rest. Progress is shown while they are read.
import { createHash } from 'node:crypto';
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { sentenceText } from '../make/sentence.js';

/** @typedef {import('./readWhole.js').Whole} Whole */

/**
 * The cached readings of a JSON-lines file, one `{ key, whole }` a line; a line
 * cut short by a stopped run is read again.
 * @param {string} file @returns {Map<string, Whole>}
 */
export function loadReadings(file) {
  /** @type {Map<string, Whole>} */
  const entries = new Map();
  if (!existsSync(file)) return entries;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    try {
      const { key, whole } = JSON.parse(line);
      if (typeof key === 'string' && whole) entries.set(key, whole);
    } catch {
      // an unfinished last line
    }
  }
  return entries;
}

/** @param {number} seconds */
const clock = (seconds) => (seconds >= 90 ? `${Math.round(seconds / 60)} min` : `${Math.round(seconds)} s`);

/**
 * Done/total and an estimate, at most every `everyMs`; on a terminal one line updated in place.
 * @param {number} total @param {{ write: (s: string) => void, isTTY?: boolean }} out
 */
export function progress(total, out, everyMs = 5000, now = () => Date.now()) {
  const start = now();
  let shown = -Infinity;
  let done = 0;
  const line = () => {
    const seconds = (now() - start) / 1000;
    const rate = done / Math.max(seconds, 1e-3);
    const left = done ? clock((total - done) / rate) : 'unknown';
    return `read ${done}/${total} in ${clock(seconds)}, ${rate.toFixed(1)}/s, about ${left} left`;
  };
  return {
    step() {
      done++;
      if (done < total && now() - shown < everyMs) return;
      shown = now();
      out.write(out.isTTY ? `\r${line()}\x1b[K${done === total ? '\n' : ''}` : `${line()}\n`);
    },
  };
}

/**
 * Reads the jobs not yet in `entries` on `threads` worker threads, each result
 * added to `entries` and appended to `file` at once. Returns the wrong readings.
 * @param {{ file: string, entries: Map<string, Whole>, jobs: { key: string, rows: unknown[] }[], threads: number,
 *   tools: unknown, settings: unknown }} o
 */
export async function readMissing({ file, entries, jobs, threads, tools, settings }) {
  const queue = jobs.filter((j) => !entries.has(j.key));
  console.log(`\n${entries.size} whole readings found cached, ${queue.length} to read with Open JTalk on ${threads} threads (each kept as it is read)…`);
  if (!queue.length) return [];
  /** @type {string[]} */
  const wrong = [];
  const shown = progress(queue.length, process.stdout);
  const workerFile = join(import.meta.dirname, 'worker.js');
  await Promise.all(
    Array.from({ length: Math.min(threads, queue.length) }, () => {
      const worker = new Worker(workerFile, { workerData: { tools, settings } });
      const next = () => worker.postMessage(queue.shift() ?? null);
      worker.on('message', (m) => {
        if (m.wrong) wrong.push(m.wrong);
        else {
          entries.set(m.key, m.whole);
          appendFileSync(file, `${JSON.stringify({ key: m.key, whole: m.whole })}\n`);
        }
        shown.step();
        next();
      });
      next();
      return new Promise((resolve, reject) => worker.on('exit', resolve).on('error', reject));
    }),
  );
  return wrong;
}

/**
 * The cache file for this voice, its settings, the speaker and the measuring code.
 * @param {{ voice: string, cache: string }} tools @param {unknown} settings
 * @param {{ WHOLE_VERSION: number, BAND_FILTER: string, REVERB_DB: number, RT60_S: number }} version
 */
export function readingsFile(tools, settings, version) {
  const key = createHash('sha256').update(readFileSync(tools.voice)).update(JSON.stringify(settings)).update(JSON.stringify(version));
  return join(tools.cache, `whole-${key.digest('hex').slice(0, 16)}.jsonl`);
}

/**
 * One job a chain, keyed by its clips and the text Open JTalk reads.
 * @param {readonly { clips: string[] }[]} chains @param {(path: string) => import('../make/sentence.js').Row} rowOf
 */
export const wholeJobs = (chains, rowOf) =>
  chains.map((c) => {
    const rows = c.clips.map(rowOf);
    return { key: wholeKey(c.clips, rows), rows };
  });

/** @param {readonly string[]} clips @param {readonly import('../make/sentence.js').Row[]} rows */
export const wholeKey = (clips, rows) => `${clips.join('|')}\n${sentenceText(rows)}`;
