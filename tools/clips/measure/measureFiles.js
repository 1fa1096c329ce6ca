// Every packaged clip file measured (checkFile) and hashed, one line a clip.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkFile } from './clipFiles.js';
import { bench } from './print.js';

/** @typedef {import('./clipFiles.js').Heard} Heard */

/**
 * @param {string} assets @param {import('../core/table.js').Table} table
 * @param {Map<string, import('./clipFiles.js').Checked>} [measured] files already measured in this process, by their hash
 * @returns {{ heard: Map<string, Heard>, faults: string[], hashes: Record<string, string>, lines: import('./clipLines.js').ClipLine[] }}
 *   each clip's line is printed once every fault is known (printClipLines)
 */
export function measureFiles(assets, table, measured = new Map()) {
  const rows = new Map(table.voice.map((r) => [r.path, r]));
  /** @type {Map<string, Heard>} */
  const heard = new Map();
  /** @type {string[]} */
  const faults = [];
  /** @type {Record<string, string>} */
  const hashes = {};
  const peaks = [];
  const edges = [];
  /** @type {import('./clipLines.js').ClipLine[]} */
  const lines = [];
  for (const path of [...rows.keys(), ...table.melodies, table.chime]) {
    const file = join(assets, path);
    if (existsSync(file)) hashes[path] = createHash('sha256').update(readFileSync(file)).digest('hex');
    try {
      const key = `${hashes[path]}|${rows.get(path)?.reading}`;
      const r = measured.get(key) ?? checkFile(file, rows.get(path)?.reading);
      if (hashes[path]) measured.set(key, r);
      faults.push(...r.faults.map((f) => `${path}: ${f}`));
      if (r.heard) heard.set(path, r.heard);
      if (r.truePeak !== undefined) peaks.push(r.truePeak);
      edges.push(...(r.edges ?? []));
      lines.push({ path, line: r.line });
    } catch (e) {
      lines.push({ path, line: 'UNREADABLE' });
      faults.push(`${path}: unreadable (${(e instanceof Error ? e.message : String(e)).split('\n')[0]})`);
    }
  }
  if (peaks.length) {
    console.log(`${peaks.length} clips; true peak ${Math.min(...peaks).toFixed(1)} – ${Math.max(...peaks).toFixed(1)} dBFS; voice clip edges at most ${Math.max(...edges).toFixed(0)} dBFS`);
    bench('clips.peak.max', Math.max(...peaks), 'dBFS');
    bench('clips.voice.edge.max', Math.max(...edges), 'dBFS');
  }
  return { heard, faults, hashes, lines };
}
