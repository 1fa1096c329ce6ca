// Reads whole announcements in a worker thread: Open JTalk and the analysis of one
// sentence take about half a second, and the check needs thousands of them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { WrongReading } from './sentence.js';
import { readWhole } from './whole.js';

const { tools, settings, jobs } = workerData;
const work = mkdtempSync(join(tmpdir(), 'whole-'));
try {
  for (const { key, rows, keepFrames } of jobs) {
    try {
      parentPort?.postMessage({ key, whole: readWhole(tools, settings, rows, work, { keepFrames }) });
    } catch (e) {
      if (!(e instanceof WrongReading)) throw e;
      parentPort?.postMessage({ key, wrong: e.message });
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
