// Chooses the announcement each type and destination clip is cut from, by
// measuring every chain it is heard in against the whole readings the check has
// cached, and writes tools/clips/homes.json. Run `npm run clips:check` first (it
// reads the whole readings), then `npm run clips` to cut the clips anew.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { enumerateChains, homeSentences } from './chains.js';
import { chooseHomes } from './homeChoice.js';
import { BAND_FILTER, REVERB_DB, RT60_S } from './speaker.js';
import { stop, tableAndTools } from './start.js';
import { WHOLE_VERSION } from './whole.js';
import { loadReadings, readingsFile, wholeKey } from './wholeReadings.js';

const here = dirname(fileURLToPath(import.meta.url));
if (process.argv.length > 2) stop('clips:homes takes no arguments');
const { table, tools } = tableAndTools(join(here, 'table.json'));
const rows = new Map(table.voice.map((r) => [r.path, r]));
const { chains, defaults } = await enumerateChains();
const entries = loadReadings(readingsFile(tools, table.voiceSettings, { WHOLE_VERSION, BAND_FILTER, REVERB_DB, RT60_S }));
const reads = chains.flatMap((c) => {
  const whole = entries.get(wholeKey(c.clips, c.clips.map((p) => /** @type {import('./table.js').VoiceRow} */ (rows.get(p)))));
  return whole ? [{ clips: c.clips, whole }] : [];
});
if (reads.length < chains.length) stop(`${chains.length - reads.length} of ${chains.length} whole readings are not cached: run npm run clips:check first`);
const start = homeSentences(chains, defaults);
const paths = table.voice.map((r) => r.path).filter((p) => /^(type|for)\//.test(p));
const chosen = chooseHomes(reads, start, paths);
/** @type {Record<string, string[]>} */
const homes = {};
const short = (/** @type {string[]} */ clips) => clips.map((p) => p.replace(/^.*\//, '').replace(/\.mp3$/, '')).join('+');
for (const [path, h] of chosen) {
  const first = /** @type {{ clips: string[], slot: number }} */ (start.get(path));
  const same = h.clips.join('|') === first.clips.join('|');
  if (!same) homes[path] = h.clips;
  console.log(`${path}: ${same ? 'first rows' : short(h.clips)}; worst join ${(h.error.worst * 100).toFixed(0)} % of its limit`);
}
const note = 'Written by tools/clips/choose-homes.js from the whole readings: for each type and destination clip, the announcement it is cut from where that is not the first rows\' one, chosen as the one whose reading keeps the clip\'s joins nearest the whole readings (its worst pitch or level step against the limit, then their spread) over every chain it is heard in.';
writeFileSync(join(here, 'homes.json'), `${JSON.stringify({ note, homes }, null, 2)}\n`);
console.log(`wrote tools/clips/homes.json: ${Object.keys(homes).length} clip(s) cut from another announcement`);
