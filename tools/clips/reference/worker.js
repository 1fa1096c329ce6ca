// Reads whole announcements in a worker thread, one job at a time as the main
// thread hands them out: Open JTalk and the analysis of one sentence take about
// half a second, and the check needs thousands of them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { WrongReading } from '../make/sentence.js';
import { readWhole } from './readWhole.js';

const { tools, settings } = workerData;
const work = mkdtempSync(join(tmpdir(), 'whole-'));
parentPort?.on('message', (job) => {
  if (job === null) {
    rmSync(work, { recursive: true, force: true });
    parentPort?.close();
    return;
  }
  try {
    parentPort?.postMessage({ key: job.key, whole: readWhole(tools, settings, job.rows, work) });
  } catch (e) {
    if (!(e instanceof WrongReading)) throw e;
    parentPort?.postMessage({ key: job.key, wrong: e.message });
  }
});
