import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEFAULT_APPROACH, DEFAULT_DEPARTURE } from '../src/testing/defaultClips';
import { allClipPaths } from '../src/trainpage/state/catalogues';
import type { EngineDriver } from './driver';
import { cellInk } from './glyphs';
import { AppPage } from './page';
import { wakeLockJourney } from './wakeLockJourney';
import { mediaSessionJourney } from './mediaSessionJourney';

export interface Engine {
  readonly driver: EngineDriver;
  readonly base: string;
  /** Takes the network away: the server stops. */
  goOffline(): Promise<void>;
  close(): Promise<void>;
}

const DEST_CELLS = ['row-first-for', 'row-second-for'];
/** A clip is reported a moment before its end: every source has played out or been stopped. */
const PLAYED_OUT = 'window.__sources.every((s) => s.ended || s.stopped)';

/** The journeys every engine goes through, on one browser, in order; the offline one last. */
export function journeys(name: string, launch: () => Promise<Engine>): void {
  describe(name, () => {
    let engine: Engine;
    let app: AppPage;
    beforeAll(async () => {
      engine = await launch();
      app = new AppPage(engine.driver, engine.base);
    });
    afterAll(async () => engine?.close());

    test('the board flips between its languages leaving no stroke of the other behind', async () => {
      await app.open();
      for (const english of [true, false, true]) {
        await app.flipTo(english);
        const cells = await cellInk(app.d, DEST_CELLS);
        expect(cells.map((c) => c.text)).toEqual(english ? ['SHINJUKU', 'SHINJUKU'] : [' 新　宿 ', ' 新　宿 ']);
        for (const c of cells) {
          expect(c.inked, `${c.id} in ${c.text} is drawn`).toBeGreaterThan(200);
          expect({ id: c.id, text: c.text, stray: c.stray, at: c.strayBox }).toEqual({ id: c.id, text: c.text, stray: 0, at: null });
        }
      }
      expect(await app.d.errors()).toEqual([]);
    });

    test('a pick in each kind of menu reaches the board', async () => {
      await app.open();
      const picks: [string, string, string, string][] = [
        ['方面', '霧根多摩センター•唐木田方面', 'board-direction-jp', '霧根多摩センター 唐木田方面'],
        ['番線', '10番ホーム', 'board-platform', '10'],
        ['先発 種別', '通勤急行', 'row-first-type', '通勤急行'],
        ['先発 行先', '町田', 'row-first-for', ' 町　田 '],
        ['次発 両数', '4両', 'row-second-cars', '4両'],
      ];
      for (const [menu, label, cell, shown] of picks) {
        await app.pick(menu, label);
        // The board may be in English by now: wait for the Japanese phase to read it.
        if ((await app.text('row-first-order')) !== '先発') await app.flipTo(false);
        expect(await app.text(cell), `${menu} → ${label}`).toBe(shown);
      }
      await app.flipTo(true);
      const [dest] = await cellInk(app.d, ['row-first-for']);
      expect(dest).toMatchObject({ text: expect.stringContaining('MACHIDA'), stray: 0 });
      expect(await app.d.errors()).toEqual([]);
    });

    test('the first tap starts the sound; 接近放送 plays to its end, its band shown, then gone', async () => {
      await app.open();
      await app.tapButton('接近放送');
      await app.until(`window.__audioHarness.app.context.state === 'running'`, 'a running audio context', 3000);
      expect(await app.text('arrival-text')).toBe('1番ホーム　電車がまいります');
      expect(await app.value('!document.querySelector(\'[data-testid="row-second"]\')')).toBe(true);
      await app.until('window.__trainPage.isTrainComing === false', 'the end of 接近放送', 40_000);
      expect(await app.value('!!document.querySelector(\'[data-testid="arrival-band"]\')')).toBe(false);
      expect(await app.text('row-second-for')).not.toBeNull();
      await app.until(PLAYED_OUT, 'the last clip to play out', 1000);
      const played = await app.sources();
      const lengths = await app.value<number[]>(`Promise.all(${JSON.stringify(DEFAULT_APPROACH)}.map((p) => window.__audioHarness.decode(p)))`);
      expect(played.map((s) => s.duration)).toEqual(lengths);
      expect(played.every((s) => s.ended && !s.stopped && !s.loop)).toBe(true);
      // Back to back on the audio clock: each clip starts as the one before ends, never over it.
      for (let i = 1; i < played.length; i++) {
        const join = played[i]!.startedAt - played[i - 1]!.startedAt - played[i - 1]!.duration;
        expect(join).toBeLessThan(0.25);
        expect(join).toBeGreaterThan(-0.001);
      }
      expect(await app.d.errors()).toEqual([]);
    });

    test('both announcements at once: 発車放送 disabled until its own end, then enabled', async () => {
      await app.open();
      await app.tapButton('接近放送');
      await app.tapButton('発車放送');
      const departure = `[...document.querySelectorAll('button')].find((b) => b.textContent === '発車放送').disabled`;
      expect(await app.value(departure)).toBe(true);
      await app.until('!window.__trainPage.isDeparting', 'the end of 発車放送', 30_000);
      expect(await app.value(departure)).toBe(false);
      await app.until('!window.__trainPage.isTrainComing', 'the end of 接近放送', 30_000);
      await app.until(PLAYED_OUT, 'the last clips to play out', 1000);
      const played = await app.sources();
      expect(played).toHaveLength(DEFAULT_APPROACH.length + DEFAULT_DEPARTURE.length);
      expect(played.every((s) => s.ended && !s.stopped)).toBe(true);
      // The two overlapped: a clip started while another sounded, not at its end (each player
      // queues its next clip at once, so the log is not in the order the clips begin).
      const during = (a: (typeof played)[number], b: (typeof played)[number]) =>
        b.startedAt > a.startedAt && b.startedAt < a.startedAt + a.duration - 0.001;
      expect(played.some((a) => played.some((b) => during(a, b)))).toBe(true);
      expect(await app.d.errors()).toEqual([]);
    });

    test('the chime loops while switched on and stops when switched off', async () => {
      await app.open();
      await app.tapSwitch('接近チャイム');
      await app.until('window.__sources.length === 1', 'the chime');
      // Past two of its lengths on the audio clock, which may start a moment after the tap.
      await app.until(
        'window.__audioHarness.app.context.currentTime - window.__sources[0].startedAt > 2.2 * window.__sources[0].duration',
        'the chime to sound twice over',
        15_000,
      );
      expect(await app.sources()).toEqual([expect.objectContaining({ loop: true, ended: false, stopped: false })]);
      await app.tapSwitch('接近チャイム');
      // Stopped at once; WebKit fires no `ended` for a source the player stops and then disconnects.
      await app.until('window.__sources[0].stopped', 'the chime to stop', 2000);
      expect(await app.value('window.__trainPage.isChimeOn')).toBe(false);
      expect(await app.value('window.__sources.length')).toBe(1);
      expect(await app.d.errors()).toEqual([]);
    });

    wakeLockJourney(() => app);

    mediaSessionJourney(() => app);

    test('once the worker is installed the app reloads with no network and serves every clip', async () => {
      await app.open();
      await app.value('navigator.serviceWorker.ready.then(() => true)');
      // The page keeps the clips it loads; a reload before it has all would cut that short.
      const allKept = `caches.open('clips').then((c) => c.keys()).then((k) => k.length === ${allClipPaths().length})`;
      await app.until(allKept, 'every clip kept', 60_000);
      await app.d.reload();
      await app.ready();
      await app.until('navigator.serviceWorker.controller !== null', 'the worker to control the page');
      // A reload cancels the page's clip requests still in flight, which Firefox reports as
      // errors of the worker's answer: reload once the page has loaded every clip.
      await app.until(
        `performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.mp3') && e.responseEnd > 0).length >= ${allClipPaths().length}`,
        'the page to have loaded every clip',
        60_000,
      );
      await engine.goOffline();
      await app.d.reload();
      await app.ready();
      const served = await app.value<[string, number, number][]>(
        `Promise.all(${JSON.stringify(allClipPaths())}.map(async (p) => { const r = await fetch('assets/' + p); return [p, r.status, (await r.arrayBuffer()).byteLength]; }))`,
      );
      expect(served.filter(([, status, bytes]) => status !== 200 || bytes < 1000)).toEqual([]);
      expect(await app.d.errors()).toEqual([]);
    });
  });
}
