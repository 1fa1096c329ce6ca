// npm run check:dist [-- DIR]: every .br and .gz sibling of the build holds
// its file as the file is now. Servers send the sibling to every browser that
// takes it, so a file edited after the build is not what anyone gets.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { folder, readSetting, stop, stopOnSettingsError } from '../settings/runSettings.js';
import { COMPRESSIBLE, SIBLINGS } from './compressible.js';

const UNPACK = { '.br': brotliDecompressSync, '.gz': gunzipSync };
const dir = process.argv[2] ?? 'dist';
if (dir === 'dist' && !existsSync(dir)) stop('dist/ is missing: `npm run build` makes it (or name another folder: npm run check:dist -- DIR)');
try {
  readSetting({ DIR: dir }, 'DIR', folder);
} catch (e) {
  stopOnSettingsError(e);
}

let matched = 0;
const stale = [];
for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort()) {
  for (const [, ending] of SIBLINGS) {
    const file = name.slice(0, -ending.length);
    if (!name.endsWith(ending) || !COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const path = join(dir, file);
    let same = false;
    try {
      same = existsSync(path) && UNPACK[ending](readFileSync(join(dir, name))).equals(readFileSync(path));
    } catch {
      // A sibling that does not unpack is as wrong as one that unpacks to other bytes.
    }
    if (same) matched++;
    else stale.push(`${join(dir, name)} is stale: it is not ${file} as it is now; run npm run build again`);
  }
}
for (const line of stale) console.error(line);
if (stale.length) process.exit(1);
console.log(`${dir}: ${matched} siblings match their files`);
