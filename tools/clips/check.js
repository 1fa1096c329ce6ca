// Checks the packaged clips as a listener hears them. Each clip: format, loudness,
// clean edges, a tail that has died away. Every chain the app can play, enumerated
// from its catalogues: pace, pitch range, and at each join the pause and the pitch
// step, against the same announcement read whole by Open JTalk. Prints the figures,
// also as `bench NAME VALUE UNIT` lines, and fails beyond the limits.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { enumerateChains, homeSentences } from './chains.js';
import { checkFile, clipAnalyses } from './clipFiles.js';
import { measureChain } from './listen.js';
import { VOICE_CACHE } from './openjtalk.js';
import { tableAndTools } from './start.js';
import { report } from './report.js';
import { sentenceText } from './sentence.js';
import { BAND_FILTER, REVERB_DB, RT60_S } from './speaker.js';
import { WHOLE_VERSION, wholeCache } from './whole.js';

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..', '..', 'public', 'assets');
/** @type {string[]} */
const faults = [];
const { table, tools } = tableAndTools(join(here, 'table.json'));
const rows = new Map(table.voice.map((r) => [r.path, r]));

console.log('clips:');
/** @type {number[]} */
const loudness = [];
/** @type {number[]} */
const edges = [];
for (const path of [...rows.keys(), ...table.melodies, table.chime]) {
  try {
    const r = checkFile(join(assets, path), rows.has(path));
    faults.push(...r.faults.map((f) => `${path}: ${f}`));
    if (r.lufs !== undefined) loudness.push(r.lufs);
    edges.push(...(r.edges ?? []));
    console.log(`${r.faults.length ? 'BAD' : 'ok '}  ${r.line}  ${path}`);
  } catch (e) {
    faults.push(`${path}: unreadable (${(e instanceof Error ? e.message : String(e)).split('\n')[0]})`);
  }
}
if (loudness.length) {
  console.log(`${loudness.length} clips; loudness ${Math.min(...loudness).toFixed(1)} – ${Math.max(...loudness).toFixed(1)} LUFS; voice clip edges at most ${Math.max(...edges).toFixed(0)} dBFS`);
  console.log(`bench clips.loudness.min ${Math.min(...loudness).toFixed(2)} LUFS\nbench clips.loudness.max ${Math.max(...loudness).toFixed(2)} LUFS`);
  console.log(`bench clips.voice.edge.max ${Math.max(...edges).toFixed(1)} dBFS`);
}
if (faults.length) finish();

const { chains, afterMelody, defaults } = await enumerateChains();
const analyses = clipAnalyses(join(VOICE_CACHE, 'clip-analysis.json'));
/** @param {string} path */
const rowOf = (path) => /** @type {import('./table.js').VoiceRow} */ (rows.get(path));

// The whole readings, cached per voice, voice settings, speaker and measuring code.
const key = createHash('sha256').update(readFileSync(tools.voice)).update(JSON.stringify(table.voiceSettings));
key.update(JSON.stringify({ WHOLE_VERSION, BAND_FILTER, REVERB_DB, RT60_S }));
const cache = wholeCache(join(VOICE_CACHE, `whole-${key.digest('hex').slice(0, 16)}.json`));
const homes = new Set([...homeSentences(chains, defaults).values()].map((h) => h.clips.join('|')));
const textOf = (/** @type {string[]} */ clips) => `${clips.join('|')}\n${sentenceText(clips.map(rowOf))}`;
const missing = chains.filter((c) => !cache.entries[textOf(c.clips)]);
if (missing.length) {
  const n = Math.min(7, Math.max(1, availableParallelism() - 2));
  console.log(`\nreading ${missing.length} whole announcements with Open JTalk on ${n} threads (cached for the next run)…`);
  /** @type {string[]} */
  const wrong = [];
  await Promise.all(
    Array.from({ length: n }, (_, w) => {
      const jobs = missing.filter((_, i) => i % n === w).map((c) => ({
        key: textOf(c.clips), rows: c.clips.map(rowOf), keepFrames: homes.has(c.clips.join('|')),
      }));
      const worker = new Worker(join(here, 'whole-worker.js'), { workerData: { tools, settings: table.voiceSettings, jobs } });
      worker.on('message', (m) => (m.wrong ? wrong.push(m.wrong) : (cache.entries[m.key] = m.whole)));
      return new Promise((resolve, reject) => worker.on('exit', resolve).on('error', reject));
    }),
  );
  cache.save();
  for (const w of new Set(wrong)) faults.push(`whole reading: ${w}`);
}

// Pitch from the dry voice of each clip: its part of the sentence it is cut from.
const home = homeSentences(chains, defaults);
/** @param {string} path @returns {import('./analysis.js').Analysis} */
const analysisOf = (path) => {
  const h = home.get(path);
  const part = h && cache.entries[textOf(h.clips)]?.parts[h.slot];
  return { ...analyses.of(join(assets, path)), voiced: part?.voiced ?? [], first: part?.first ?? 0, last: part?.last ?? 0 };
};
const measured = chains.flatMap((c) => {
  const whole = cache.entries[textOf(c.clips)];
  if (!whole) return [];
  const breaks = c.clips.slice(0, -1).map((p) => /。$/.test(rowOf(p).text));
  return [{ chain: c, whole, m: measureChain(c.clips, analysisOf, (p) => rowOf(p).reading, breaks) }];
});
const melodyGaps = afterMelody.map(([melody, next]) => ({ melody, next, seconds: analysisOf(melody).tail + analysisOf(next).lead }));
analyses.save();
faults.push(...report({ measured, melodyGaps, homes, rows }));
finish();

function finish() {
  if (faults.length) {
    console.error(`\n${faults.length} fault(s):\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  console.log('\nall clips and chains within the limits');
}
