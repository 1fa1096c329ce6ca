import { ASSET_ROOT } from './AudioPlayer';
import { fetchClip, type ClipFetcher } from './ClipBytes';
import { ClipStore, type ClipRevisions } from './ClipStore';

/**
 * Where the page gets its clips. A page its worker controls asks the worker,
 * which answers with its own build's files; a page with none yet (the first
 * visit) fills the worker's cache itself, so each clip is downloaded once.
 * Without revisions (no worker in this build) or without a cache it fetches.
 */
export function pageClipFetcher(revisions: ClipRevisions | null): ClipFetcher {
  const root = new URL(ASSET_ROOT, document.baseURI).href;
  const plain = fetchClip(fetch.bind(globalThis), root);
  if (!revisions || typeof caches === 'undefined') return plain;
  const store = new ClipStore(caches, fetch.bind(globalThis), root, revisions);
  return (path, signal) => (navigator.serviceWorker?.controller ? plain(path, signal) : store.bytes(path, signal));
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
