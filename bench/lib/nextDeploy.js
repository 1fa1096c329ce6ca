// A next build deployed over a served copy of this one, part by part, as a host
// whose files arrive unevenly: every clip re-recorded, the page, scripts and
// worker carrying the new revisions and build time.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** @param {string} text @param {[string, string][]} swaps */
const swapAll = (text, swaps) => swaps.reduce((t, [from, to]) => t.replaceAll(from, to), text);

/**
 * The next build's files for the build in `dir`, by path below it.
 * @param {string} dir
 * @returns {{ revisions: Record<string, string>, clips: string[], files: Map<string, Buffer> }}
 */
export function nextBuild(dir) {
  const published = JSON.parse(readFileSync(join(dir, 'clip-revisions.json'), 'utf8'));
  const { build, ...built } = published;
  const next = Number(build) + 1;
  /** @type {Map<string, Buffer>} */
  const files = new Map();
  /** @type {Record<string, string>} */
  const revisions = {};
  for (const p of Object.keys(built)) {
    const bytes = Buffer.concat([readFileSync(join(dir, 'assets', p)), Buffer.from('TAGnext'.padEnd(128, '\0'))]);
    files.set(`assets/${p}`, bytes);
    revisions[p] = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
  }
  /** @type {[string, string][]} */
  const swaps = [
    ...Object.entries(built).map(([p, rev]) => /** @type {[string, string]} */ ([rev, revisions[p] ?? rev])),
    [String(build), String(next)],
    [`0x${Number(build).toString(16)}`, `0x${next.toString(16)}`],
  ];
  // Every script renamed, as a new build's hashes rename them, so the new worker fetches the new page.
  for (const f of readdirSync(join(dir, 'static')).filter((n) => n.endsWith('.js'))) swaps.push([f, f.replace(/\.js$/, '-next.js')]);
  for (const f of readdirSync(join(dir, 'static')).filter((n) => n.endsWith('.js'))) {
    files.set(`static/${f.replace(/\.js$/, '-next.js')}`, Buffer.from(swapAll(readFileSync(join(dir, 'static', f), 'utf8'), swaps)));
  }
  const page = swapAll(readFileSync(join(dir, 'index.html'), 'utf8'), swaps);
  files.set('index.html', Buffer.from(page));
  const pageRevision = createHash('md5').update(page).digest('hex');
  const sw = swapAll(readFileSync(join(dir, 'sw.js'), 'utf8'), swaps).replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, `$1${pageRevision}$2`);
  files.set('sw.js', Buffer.from(sw));
  files.set('clip-revisions.json', Buffer.from(JSON.stringify({ build: String(next), ...revisions })));
  return { revisions, clips: Object.keys(built), files };
}

/**
 * Writes some of a build's files into the served folder, dropping the stale
 * compressed siblings the server would send in their place.
 * @param {string} dir @param {Map<string, Buffer>} files @param {(path: string) => boolean} which
 */
export function deploy(dir, files, which) {
  for (const [p, bytes] of files) {
    if (!which(p)) continue;
    writeFileSync(join(dir, p), bytes);
    for (const ext of ['.br', '.gz']) rmSync(join(dir, p + ext), { force: true });
  }
}
