import { ASSET_ROOT } from './AudioPlayer';
import { fetchClip, type ClipSource } from './ClipBytes';
import { sha256 } from './clipRevision';
import { ClipStore, type ClipRevisions } from './ClipStore';

/**
 * Where the page gets its clips. A page its worker controls asks the worker,
 * which answers with its own build's files; a page with none yet (the first
 * visit) fills the worker's cache itself, so each clip is downloaded once.
 * Either way a file is taken only when it is this build's. Without revisions
 * (no worker in this build), a cache or a hash (an insecure page) it fetches.
 */
export function pageClipSource(revisions: ClipRevisions | null): ClipSource & { readonly store?: ClipStore } {
  const root = new URL(ASSET_ROOT, document.baseURI).href;
  const fetchFn = fetch.bind(globalThis);
  if (!revisions || typeof caches === 'undefined' || !sha256) return { fetch: fetchClip(fetchFn, root) };
  const store = new ClipStore(caches, fetchFn, root, revisions, sha256);
  return {
    store,
    fetch: (path, signal) => (navigator.serviceWorker?.controller ? store.viaWorker(path, signal) : store.bytes(path, signal)),
    drop: (path) => store.drop(path),
  };
}

/** iPhones: announcements sound as a media app's do, with the ringer switch off too. */
export function preferPlaybackSession(nav: Navigator): void {
  const session = (nav as { audioSession?: { type: string } }).audioSession;
  if (!session) return;
  try {
    session.type = 'playback';
  } catch {
    // An engine that knows the session but not this type plays as before.
  }
}
