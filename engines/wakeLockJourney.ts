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

/** 発車放送 to its end under the engine's own wake lock: both engines have one and grant it here. */
export function wakeLockJourney(app: () => AppPage): void {
  test('発車放送 plays to its end under the engine’s own wake lock, let go at its end, with no page error', async () => {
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
    // The lock goes with the sound: wait for its release, or for whatever came instead.
    await a.until(`!window.__wake.present || window.__wake.log.length >= 3 || window.__wake.log.some((l) => l.startsWith('refused'))`, 'the wake lock to be let go', 1000).catch(() => {});
    const wake = await a.value<Wake>('window.__wake');
    expect({ present: wake.present, log: wake.log, debug: wake.debug }).toEqual({ present: true, log: ['request', 'granted', 'released'], debug: [] });
    expect(await a.d.errors()).toEqual([]);
  });
}
