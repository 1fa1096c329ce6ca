import { expect, it } from 'vitest';
import { DeployedRevisions } from './deployedList';
import { A, B, bytesOf, clipServer, fakeCaches, keyOf, LIST, listOf, rev, revisions, store, workerOf } from '../../testing/fakeClipStore';

const A2 = bytesOf('ID3 the clip a, re-recorded');
const B2 = bytesOf('ID3 the clip b, re-recorded');
const next = { 'a.mp3': await rev(A2), 'b.mp3': await rev(B2) };
/** The new version's own files (its page and scripts), larger than a clip. */
const APP = new Uint8Array(64).buffer;
const APP_CACHE = 'app-files';

it('an install near the quota keeps the app’s own files first: its clips take only the room they leave, and the install ends', async () => {
  // Room for the new version's files and one new clip beside the running version's.
  const { caches, entries, named } = fakeCaches(A.byteLength + B.byteLength + APP.byteLength + A2.byteLength);
  const old = store(caches, clipServer({ 'a.mp3': [A], 'b.mp3': [B] }).fetchFn);
  await old.bytes('a.mp3');
  await old.bytes('b.mp3');
  const host = clipServer({ 'a.mp3': [A2], 'b.mp3': [B2], list: [listOf(next, 2)] });
  const worker = workerOf(store(caches, host.fetchFn, next, new DeployedRevisions(host.fetchFn, LIST, caches, 2)), host.fetchFn);
  // The app's files arrive one by one from the host, slower than the clips: they land once a new clip is kept, or after a while.
  const app = (async () => {
    for (let waited = 0; waited < 100 && !entries.has(keyOf('a.mp3', next['a.mp3'])); waited += 5) await new Promise((ok) => setTimeout(ok, 5));
    await (await caches.open(APP_CACHE)).put('index.js', new Response(APP));
  })();
  // One download at a time, so which new clip fits is not left to a race.
  await Promise.all([app, worker.install({ app, parallel: 1 })]);
  expect(named(APP_CACHE).size).toBe(1);
  expect([...entries.keys()].sort()).toEqual([keyOf('a.mp3', next['a.mp3']), keyOf('a.mp3', revisions['a.mp3']), keyOf('b.mp3', revisions['b.mp3'])]);
});
