// A clip store over fake caches and a fake host, for the store's tests.
import { ClipCheck } from '../platform/clips/clipCheck';
import type { ClipRevisions } from '../platform/clips/clipRevision';
import { publishedList } from '../platform/clips/assetPaths';
import { DEPLOYED_CACHE_NAME, type DeployedRevisions } from '../platform/clips/deployedList';
import { subtleSha256 } from '../platform/clips/clipRevision';
import { ClipStore } from '../platform/clips/ClipStore';
import { CLIP_CACHE_NAME } from '../platform/clips/keptCopies';
import { WorkerClips } from '../platform/clips/WorkerClips';

/** Enough of a Cache: entries by URL, bodies read on put as a real cache does; a put that takes `used()` past `quota` bytes is refused. */
function fakeCache(entries: Map<string, ArrayBuffer>, used: () => number, quota: number) {
  const url = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
  const bare = (u: string) => u.replace(/\?.*$/, '');
  return {
    match: async (r: RequestInfo) => (entries.has(url(r)) ? new Response(entries.get(url(r))!.slice(0)) : undefined),
    put: async (r: RequestInfo, res: Response) => {
      const bytes = await res.arrayBuffer();
      if (used() - (entries.get(url(r))?.byteLength ?? 0) + bytes.byteLength > quota) throw new DOMException('Quota exceeded.', 'QuotaExceededError');
      entries.set(url(r), bytes);
    },
    keys: async (r?: RequestInfo, o?: CacheQueryOptions) =>
      [...entries.keys()].filter((u) => r === undefined || (o?.ignoreSearch ? bare(u) === bare(url(r)) : u === url(r))).map((u) => new Request(u)),
    delete: async (r: RequestInfo) => entries.delete(url(r)),
  };
}

/**
 * Enough of CacheStorage: the clips' cache (`entries`), the deployed list's,
 * and any other by name (`named`), at most `quota` bytes in all, as an
 * origin's quota counts every cache. The deployed list is left out of the
 * count: a few bytes, so a quota can be told in clips.
 */
export function fakeCaches(quota = Infinity) {
  const entries = new Map<string, ArrayBuffer>();
  const deployedEntries = new Map<string, ArrayBuffer>();
  const others = new Map<string, Map<string, ArrayBuffer>>();
  const named = (name: string) => others.get(name) ?? others.set(name, new Map()).get(name)!;
  const size = (m: Map<string, ArrayBuffer>) => [...m.values()].reduce((n, b) => n + b.byteLength, 0);
  const used = () => size(entries) + [...others.values()].reduce((n, m) => n + size(m), 0);
  const caches = {
    open: async (name: string) =>
      name === DEPLOYED_CACHE_NAME ? fakeCache(deployedEntries, () => 0, Infinity) : fakeCache(name === CLIP_CACHE_NAME ? entries : named(name), used, quota),
  };
  return { caches: caches as unknown as CacheStorage, entries, deployedEntries, named };
}

export const ROOT = 'https://app.test/line/assets/';
export const bytesOf = (text: string) => new TextEncoder().encode(text).buffer;
/** A build's revision: the start of the file's SHA-256. */
export const rev = async (b: ArrayBuffer) =>
  [...new Uint8Array(await crypto.subtle.digest('SHA-256', b))].map((x) => x.toString(16).padStart(2, '0')).join('').slice(0, 16);
export const A = bytesOf('ID3 the clip a, whole');
export const B = bytesOf('ID3 the clip b, whole, somewhat longer');
export const revisions = { 'a.mp3': await rev(A), 'b.mp3': await rev(B) };
export const keyOf = (path: string, r: string) => `${ROOT}${path}?__WB_REVISION__=${r}`;
export const LIST = 'https://app.test/line/clip-revisions.json';
/** A build's list as its host publishes it. */
export const listOf = (clips: ClipRevisions, build: number) => publishedList({ build, clips });

/** A server of files by path, answers taken in turn (the last one stays); a missing path is a 404. */
export function clipServer(files: Record<string, (ArrayBuffer | string)[]>) {
  const asked: string[] = [];
  const fetchFn = async (input: RequestInfo | URL) => {
    const path = String(input).slice(ROOT.length);
    asked.push(path);
    const answers = files[path];
    if (!answers) return new Response('no', { status: 404 });
    const body = answers.length > 1 ? answers.shift()! : answers[0]!;
    return new Response(body);
  };
  return { fetchFn: fetchFn as typeof fetch, asked };
}

export const store = (caches: CacheStorage, fetchFn: typeof fetch, revs: ClipRevisions = revisions, deployed?: DeployedRevisions) =>
  new ClipStore(caches, fetchFn, ROOT, new ClipCheck(revs, subtleSha256(crypto.subtle), deployed));
export const text = (b: ArrayBuffer) => new TextDecoder().decode(b);
/** The worker's side over the same store. */
export const workerOf = (s: ClipStore, fetchFn: typeof fetch) => new WorkerClips(s, fetchFn);
/** A page's fetch its worker answers; what the worker goes on with after answering lands in `work`. */
export const viaWorkerOf = (worker: WorkerClips, work: Promise<unknown>[] = []) =>
  (async (input: RequestInfo | URL) => {
    return worker.answer(String(input).slice(ROOT.length), (w) => work.push(w));
  }) as typeof fetch;
