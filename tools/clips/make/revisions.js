// Each clip's revision: a hash of its bytes, so a build names a re-recorded clip anew.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Path below dir → the first 16 hex digits of its SHA-256, for every MP3 under dir.
 * @param {string} dir
 */
export function clipRevisions(dir) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const f of readdirSync(dir, { recursive: true }).map(String).sort()) {
    if (!f.endsWith('.mp3')) continue;
    out[f.split('\\').join('/')] = createHash('sha256').update(readFileSync(join(dir, f))).digest('hex').slice(0, 16);
  }
  return out;
}
