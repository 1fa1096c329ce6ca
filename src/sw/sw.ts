// The service worker: the app's files installed whole, the clips one by one.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { ClipStore } from '../platform/clips/ClipStore';
import { WorkerClips } from '../platform/clips/WorkerClips';
import { ClipCheck } from '../platform/clips/clipCheck';
import { DeployedRevisions } from '../platform/clips/deployedList';
import { REVISIONS_FILE } from '../platform/clips/assetPaths';
import { subtleSha256 } from '../platform/clips/clipRevision';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
declare const self: {
  readonly registration: { readonly scope: string; readonly active: unknown };
  readonly __WB_MANIFEST: { url: string; revision: string | null }[];
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
};

const scope = self.registration.scope;
const fetchFn = fetch.bind(self);
// A deploy landing while its pages are open: the pages take the new files, and so does their worker.
// The list is kept with the cache: its pages and the worker, however often stopped, agree on it.
const deployed = new DeployedRevisions(fetchFn, new URL(REVISIONS_FILE, scope).href, caches, __CLIP_BUILD__);
const store = new ClipStore(caches, fetchFn, new URL('assets/', scope).href, new ClipCheck(__CLIP_REVISIONS__, subtleSha256(crypto.subtle), deployed));
const clips = new WorkerClips(store, fetchFn);

// The app's own files: a version is all of them or none.
const app = new PrecacheController();
app.addToCacheList(self.__WB_MANIFEST);
registerRoute(new PrecacheRoute(app));
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(app.createHandlerBoundToURL('index.html')));

// A first visit's page loads the clips into the same cache itself, needed ones
// first; a new version fetches those that changed before it takes over, once
// its own files are kept (near the quota, clips first would leave no room
// for them), and an install the link cuts fails, to be tried again.
self.addEventListener('install', (e) => {
  const files = app.install(e);
  if (self.registration.active) e.waitUntil(clips.install({ app: files }));
});
self.addEventListener('activate', (e) => {
  void app.activate(e);
  e.waitUntil(clips.activate());
});
self.addEventListener('fetch', (e) => {
  const path = e.request.method === 'GET' && !e.request.headers.has('range') ? store.pathOf(e.request.url) : null;
  if (path !== null) e.respondWith(clips.answer(path, (work) => e.waitUntil(work)));
});
