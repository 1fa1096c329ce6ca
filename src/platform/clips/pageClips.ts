import { fetchClip, type ClipFetcher, type ClipSource } from './ClipBytes';
import { ClipCheck } from './clipCheck';
import { DeployedRevisions } from './deployedList';
import { ASSET_ROOT, REVISIONS_FILE } from './assetPaths';
import { sha256With, type ClipRevisions } from './clipRevision';
import { ClipStore } from './ClipStore';

/** Fetches a clip and takes it only when the check knows its bytes. */
export function checkedFetch(fetchFn: typeof fetch, root: string, check: ClipCheck): ClipFetcher {
  const plain = fetchClip(fetchFn, root);
  return async (path, signal) => {
    const bytes = await plain(path, signal);
    if ((await check.revisionOf(path, bytes)) === null) throw new Error(`${path}: not a deployed build's file`);
    return bytes;
  };
}

/**
 * Where the page gets its clips, every file checked against its build's
 * revisions. A page its worker controls asks the worker, which answers with
 * its own build's files; a page with none yet (the first visit) fills the
 * worker's cache itself, so each clip is downloaded once. A page with no
 * cache or worker (plain http from another device) fetches and checks. Over
 * the web a file of the build deployed since the page started is taken too;
 * the app's own package (`packaged`) has only its own. The deployed list is
 * kept with the cache, where the worker reads it too. Without revisions
 * (browser tests' stand-in clips) it fetches unchecked.
 */
export function pageClipSource(revisions: ClipRevisions | null, packaged = false): ClipSource & { readonly store?: ClipStore } {
  const root = new URL(ASSET_ROOT, document.baseURI).href;
  const fetchFn = fetch.bind(globalThis);
  if (!revisions) return { fetch: fetchClip(fetchFn, root) };
  const cacheStorage = typeof caches === 'undefined' ? undefined : caches;
  const deployed = packaged ? undefined : new DeployedRevisions(fetchFn, new URL(REVISIONS_FILE, document.baseURI).href, cacheStorage, __CLIP_BUILD__);
  const check = new ClipCheck(revisions, sha256With(globalThis.crypto?.subtle), deployed);
  if (packaged || !cacheStorage) return { fetch: checkedFetch(fetchFn, root, check) };
  const store = new ClipStore(cacheStorage, fetchFn, root, check);
  // A copy kept under an older deploy is current no more once a newer one has landed: ask at each start.
  if (navigator.onLine) void check.refresh();
  return {
    store,
    fetch: (path, signal) => (navigator.serviceWorker?.controller ? store.viaWorker(path, signal) : store.bytes(path, signal)),
    drop: (path) => store.drop(path),
    lasting: (bytes) => !store.isStandIn(bytes),
  };
}
