// Checks the packaged clips as a listener hears them, every figure measured on the
// committed files, decoded. Each clip: format, true peak, clean edges, a tail that
// has died away. Every chain the app can play, enumerated from its catalogues and
// made of the clips as heard: pace, pitch, loudness, and at each join the pause,
// the pitch step and the level step, against the same announcement read whole by
// Open JTalk (the reference only). Prints the figures, also as `bench NAME VALUE
// UNIT` lines, and fails beyond the limits.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { enumerateChains } from './chains.js';
import { checkFile, ffmpegChainLoudness } from './clipFiles.js';
import { compareChains, partMedians } from './compare.js';
import { clipHomes, HomeError, readChosenHomes } from '../homes/homeSentences.js';
import { joinReport } from './joinReport.js';
import { report } from './report.js';
import { threads as clipThreads } from '../make/settings.js';
import { BAND_FILTER, REVERB_DB, RT60_S } from '../make/speaker.js';
import { stop, tableAndTools } from '../make/prologue.js';
import { WHOLE_VERSION } from '../reference/readWhole.js';
import { loadReadings, readingsFile, readMissing, wholeJobs, wholeKey } from '../reference/readings.js';

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..', '..', '..', 'public', 'assets');
const METER_TOLERANCE_LU = 0.3;
if (process.argv.length > 2) stop(`clips:check takes no arguments (given: ${process.argv.slice(2).join(' ')}); it checks every clip`);
const threads = clipThreads(Math.min(7, Math.max(1, availableParallelism() - 2)));
/** @type {string[]} */
const faults = [];
const { table, tools } = tableAndTools(join(here, '..', 'make', 'table.json'));
const rows = new Map(table.voice.map((r) => [r.path, r]));
/** @param {string} path */
const rowOf = (path) => /** @type {import('../make/table.js').VoiceRow} */ (rows.get(path));

console.log('clips:');
/** @type {Map<string, import('./clipFiles.js').Heard>} */
const heard = new Map();
/** @type {number[]} */
const peaks = [];
/** @type {number[]} */
const edges = [];
for (const path of [...rows.keys(), ...table.melodies, table.chime]) {
  try {
    const r = checkFile(join(assets, path), rows.get(path)?.reading);
    faults.push(...r.faults.map((f) => `${path}: ${f}`));
    if (r.heard) heard.set(path, r.heard);
    if (r.truePeak !== undefined) peaks.push(r.truePeak);
    edges.push(...(r.edges ?? []));
    console.log(`${r.faults.length ? 'BAD' : 'ok '}  ${r.line}  ${path}`);
  } catch (e) {
    faults.push(`${path}: unreadable (${(e instanceof Error ? e.message : String(e)).split('\n')[0]})`);
  }
}
if (peaks.length) {
  console.log(`${peaks.length} clips; true peak ${Math.min(...peaks).toFixed(1)} – ${Math.max(...peaks).toFixed(1)} dBFS; voice clip edges at most ${Math.max(...edges).toFixed(0)} dBFS`);
  console.log(`bench clips.peak.max ${Math.max(...peaks).toFixed(2)} dBFS\nbench clips.voice.edge.max ${Math.max(...edges).toFixed(1)} dBFS`);
}
if (faults.length) finish();

const { chains, afterMelody, defaults } = await enumerateChains();
let home;
try {
  home = clipHomes(chains, defaults, readChosenHomes(join(here, '..', 'homes', 'homes.json')).homes);
} catch (e) {
  if (e instanceof HomeError) stop(e.message);
  throw e;
}
const file = readingsFile(tools, table.voiceSettings, { WHOLE_VERSION, BAND_FILTER, REVERB_DB, RT60_S });
const entries = loadReadings(file);
const wrong = await readMissing({ file, entries, jobs: wholeJobs(chains, rowOf), threads, tools, settings: table.voiceSettings });
for (const w of new Set(wrong)) faults.push(`whole reading: ${w}`);

const heardOf = (/** @type {string} */ path) => /** @type {import('./clipFiles.js').Heard} */ (heard.get(path));
const wholeOf = (/** @type {import('./chains.js').Chain} */ c) => entries.get(wholeKey(c.clips, c.clips.map(rowOf)));
const medians = partMedians(chains.flatMap((c) => {
  const whole = wholeOf(c);
  return whole ? [{ clips: c.clips, whole }] : [];
}));
const measured = compareChains(chains, heardOf, wholeOf, (p) => rowOf(p).reading, (p) => /。$/.test(rowOf(p).text), medians);
const melodyGaps = afterMelody.map(([melody, next]) => ({ melody, next, seconds: heardOf(melody).tail + heardOf(next).lead }));
const homes = new Set([...home.values()].map((h) => h.clips.join('|')));
faults.push(...report({ measured, melodyGaps, homes, rows }));
faults.push(...joinReport(measured));
// The chains' loudness comes from the check's own meter; ffmpeg's reads the default chains too.
const scratch = mkdtempSync(join(tmpdir(), 'clips-check-'));
try {
  for (const clips of [defaults.approach, defaults.departure]) {
    const ours = measured.find((x) => x.chain.clips.join('|') === clips.join('|'))?.loudness ?? NaN;
    const theirs = ffmpegChainLoudness(clips.map((/** @type {string} */ p) => join(assets, p)), join(scratch, 'chain.wav'));
    console.log(`default ${clips.length}-clip chain: ${ours.toFixed(2)} LUFS, ffmpeg's ebur128 ${theirs.toFixed(2)} LUFS`);
    if (!(Math.abs(ours - theirs) <= METER_TOLERANCE_LU)) faults.push(`the check's loudness meter reads a default chain ${ours.toFixed(2)} LUFS, ffmpeg ${theirs.toFixed(2)}`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
finish();

function finish() {
  if (faults.length) {
    console.error(`\n${faults.length} fault(s):\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  console.log('\nall clips and chains within the limits');
}
