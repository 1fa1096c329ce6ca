// The next build, deployed while a page of this one is open: every clip re-recorded.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { publishedList } from '../src/platform/clips/assetPaths';
import { parseList, type DeployedList } from '../src/platform/clips/deployedList';
import { allClipPaths } from '../src/trainpage/state/catalogues';
import { clipRevisions } from '../tools/clips/make/revisions.js';
import { buildSwaps, nextApp, swapAll } from './nextApp';
import { DIST as BUILT } from './settings';

const DIST = `${BUILT}/`;

/** The same sound in other bytes: an ID3v1 tag after the last frame, its title the build's name. */
const reRecord = (file: Buffer, name = '') => Buffer.concat([file, Buffer.from(`TAG${name}`.padEnd(128, '\0'))]);

/** A build deployed: its files by path below the page, or null for one it leaves as the build under test's. */
export interface Build {
  readonly build: number;
  readonly revisions: Record<string, string>;
  file(path: string): Buffer | null;
}

/** The list the build under test publishes. */
export function builtList(): DeployedList {
  const list = parseList(JSON.parse(readFileSync(`${DIST}clip-revisions.json`, 'utf8')));
  if (!list) throw new Error(`${DIST}clip-revisions.json names no build: build it again (npm run build:e2e)`);
  return list;
}

/** Builds deployed so far in this process: each next one is newer. */
let deploys = 0;

/**
 * A build that reached the host only in part, as a half-propagated CDN serves
 * it: `old` paths (below the page) still answered with the build under
 * test's files, the revision list among them when named.
 */
export const partly = (build: Build, old: (path: string) => boolean): Build => ({ ...build, file: (p) => (old(p) ? null : build.file(p)) });

/**
 * The next build, `name`: every clip re-recorded, its revision list, and
 * with `worker` its service worker, this build's with the new revisions.
 * With `page` too its page and scripts, so the pages it serves run the new
 * build's code; else the page's own code stays the build under test's.
 */
export function reRecorded(name: string, { worker = false, page = false } = {}): Build {
  const clips = new Map(allClipPaths().map((p) => [p, reRecord(readFileSync(`${DIST}assets/${p}`), name)]));
  const revisions = Object.fromEntries([...clips].map(([p, b]) => [p, createHash('sha256').update(b).digest('hex').slice(0, 16)]));
  const built = builtList();
  const build = built.build + ++deploys;
  const swaps = [...Object.entries(built.clips).map(([p, rev]): [string, string] => [rev, revisions[p]!]), ...buildSwaps(built.build, build)];
  const app = page ? nextApp(name, swaps) : null;
  const builtSw = readFileSync(`${DIST}sw.js`, 'utf8');
  const sw = app ? app.manifest(builtSw) : swapAll(builtSw, swaps);
  if (worker && sw === builtSw) throw new Error('sw.js names no clip revision or build time to change');
  // Else the new worker would run as the old build, one that may not drop the old copies.
  if ((worker || page) && !buildSwaps(built.build, build).some(([from]) => builtSw.includes(from))) throw new Error(`sw.js names its build time ${built.build} in no form the swaps know`);
  const list = Buffer.from(publishedList({ build, clips: revisions }));
  return {
    build,
    revisions,
    file: (path) => {
      if (path === 'clip-revisions.json') return list;
      if (path === 'sw.js') return worker || page ? Buffer.from(sw) : null;
      if (app?.files.has(path)) return app.files.get(path)!;
      return path.startsWith('assets/') ? (clips.get(path.slice('assets/'.length)) ?? null) : null;
    },
  };
}

/**
 * The next build's clips and revision list on a loopback server of their
 * own; once `deploy()` is called, every page and worker of the context that
 * asks the app's host for them gets these, over the same shaped link.
 */
export async function nextBuild(context: BrowserContext) {
  const dir = mkdtempSync(join(tmpdir(), 'next-build-'));
  for (const p of allClipPaths()) {
    mkdirSync(dirname(join(dir, p)), { recursive: true });
    writeFileSync(join(dir, p), reRecord(readFileSync(`${DIST}assets/${p}`)));
  }
  const revisions = clipRevisions(dir);
  const list = publishedList({ build: builtList().build + ++deploys, clips: revisions });
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://next.test').pathname.slice(1));
    const body = path === 'list' ? Buffer.from(list) : Object.hasOwn(revisions, path) ? readFileSync(join(dir, path)) : null;
    res.writeHead(body ? 200 : 404, { 'Content-Type': path === 'list' ? 'application/json' : 'audio/mpeg', 'Cache-Control': 'no-cache' });
    res.end(body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  let live = false;
  const deployed = /\/(?:assets\/(.+\.mp3)|clip-revisions\.json)$/;
  await context.route(deployed, (route) => {
    const m = deployed.exec(new URL(route.request().url()).pathname);
    if (!live || !m) return route.continue();
    return route.continue({ url: base + (m[1] ? decodeURIComponent(m[1]) : 'list') });
  });
  return {
    revisions,
    deploy: () => void (live = true),
    close: () => {
      server.closeAllConnections();
      server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The revision every kept clip is kept under, by path. */
export const keptRevisions = (page: Page) =>
  page.evaluate(async () => {
    const out: [string, string][] = [];
    for (const r of await (await caches.open('clips')).keys()) {
      const url = new URL(r.url);
      out.push([decodeURI(url.pathname.replace(/^.*?\/assets\//, '')), url.searchParams.get('__WB_REVISION__') ?? '']);
    }
    return out;
  });
