import { expect, test } from 'vitest';
import { DEFAULT_DEPARTURE } from '../src/testing/defaultClips';
import type { AppPage } from './page';

/**
 * Page-side: notes whether the engine has a screen wake lock, what the app
 * asks of it and what the engine answers, and the page's debug lines. Runs
 * after the page's own scripts (classic WebDriver runs nothing before), on the
 * same object the app holds, before anything sounds.
 */
const WAKE_WATCH = `
  if (!window.__wake) {
    const wake = (window.__wake = { present: 'wakeLock' in navigator, log: [], debug: [] });
    const debug = console.debug;
    console.debug = (...a) => { wake.debug.push(a.map(String).join(' ')); debug.apply(console, a); };
    if (wake.present) {
      const api = navigator.wakeLock;
      const request = api.request.bind(api);
      api.request = (type) => {
        wake.log.push('request');
        return request(type).then(
          (s) => { wake.log.push('granted'); s.addEventListener('release', () => wake.log.push('released')); return s; },
          (e) => { wake.log.push('refused ' + e.name); throw e; },
        );
      };
    }
  }`;

interface Wake {
  present: boolean;
  log: string[];
  debug: string[];
}

/** 発車放送 to its end with whatever wake lock the engine has; its answer is printed. */
export function wakeLockJourney(app: () => AppPage): void {
  test('発車放送 plays to its end under the engine’s own wake lock, or none, with no page error', async () => {
    const a = app();
    await a.open();
    await a.d.run(WAKE_WATCH);
    await a.tapButton('発車放送');
    await a.until('!window.__trainPage.isDeparting', 'the end of 発車放送', 30_000);
    await a.until('window.__sources.every((s) => s.ended || s.stopped)', 'the last clip to play out', 1000);
    const played = await a.sources();
    const lengths = await a.value<number[]>(`Promise.all(${JSON.stringify(DEFAULT_DEPARTURE)}.map((p) => window.__audioHarness.decode(p)))`);
    expect(played.map((s) => s.duration)).toEqual(lengths);
    expect(played.every((s) => s.ended && !s.stopped)).toBe(true);
    // A granted lock goes with the sound.
    const settled = `window.__wake.log.length > 1 && !(window.__wake.log.includes('granted') && !window.__wake.log.includes('released'))`;
    const wake = await a.value<Wake>('window.__wake');
    if (wake.present) await a.until(settled, 'the wake lock to be asked for and let go', 1000);
    const final = await a.value<Wake>('window.__wake');
    console.log(`${a.d.name}: screen wake lock ${final.present ? final.log.join(', ') : 'absent'}`);
    if (!final.present) expect(final.debug).toEqual(['Screen wake lock: not available here']);
    else if (final.log.includes('granted')) expect([final.log, final.debug]).toEqual([['request', 'granted', 'released'], []]);
    else expect(final.debug).toEqual([expect.stringMatching(/^Screen wake lock: refused/)]);
    expect(await a.d.errors()).toEqual([]);
  });
}
