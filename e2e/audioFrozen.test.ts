/*
 * Freezes the page inside an approach announcement with the chime looping, resumes it after three
 * real seconds and lets the announcement finish. The init script starts watchSources and records
 * the lifecycle events. Afterwards the test compares the log in window.__sources with the decoded
 * clip lengths.
 */
import { expect, test } from '@playwright/test';
import { DEFAULT_APPROACH } from '../src/testing/defaultClips';
import { openRaw } from './rawDevTools';
import type { SourceLog } from './sourceLog';
import { watchSources } from './sourceLog';

declare global {
  interface Window {
    __lifecycle?: string[];
  }
}

/**
 * Sent as source text, so watchSources must not refer to imports or variables outside its own
 * body.
 */
const init = `(${watchSources.toString()})();
window.__lifecycle = [];
for (const e of ['freeze', 'resume']) document.addEventListener(e, () => window.__lifecycle.push(e));`;

const CHIME = `document.querySelector('[role="switch"]')`;
const APPROACH = `[...document.querySelectorAll('button')].find((b) => b.textContent.includes('接近放送'))`;

test('a page frozen mid-announcement and mid-chime goes on where it was: no clip skipped, doubled or moved, the chime one loop', async ({
  baseURL,
}) => {
  test.setTimeout(90_000);
  const page = await openRaw(baseURL!, init);
  try {
    await page.waitFor(`window.__audioHarness && window.__trainPage && ${CHIME} && ${APPROACH}`, 30_000);
    await page.tap(CHIME);
    await page.tap(APPROACH);
    // Frozen inside the third clip, with the fourth queued, the chime in its loop.
    await page.waitFor('window.__trainPage.comingIndex === 2 && window.__trainPage.isChimeOn', 30_000);
    await page.hide(true);
    await page.send('Page.setWebLifecycleState', { state: 'frozen' });
    await new Promise((ok) => setTimeout(ok, 3000));
    await page.send('Page.setWebLifecycleState', { state: 'active' });
    await page.hide(false);
    await page.waitFor('window.__trainPage.isTrainComing === false', 60_000);
    // Shows that the page froze and resumed exactly once; otherwise the checks below could pass on
    // a page that kept running.
    expect(await page.evaluate('window.__lifecycle')).toEqual(['freeze', 'resume']);
    // A looping source does not end by itself, so the chime is switched off before waiting for
    // every source.
    await page.tap(CHIME);
    await page.waitFor('window.__sources.every((s) => s.ended || s.stopped)', 5000);

    const log = await page.evaluate<SourceLog[]>('window.__sources');
    // The chime comes first: lengths[0] is its length, slice(1) the announcement's in playing
    // order.
    const lengths = await page.evaluate<number[]>(
      `Promise.all(${JSON.stringify(['chime.mp3', ...DEFAULT_APPROACH])}.map((p) => window.__audioHarness.decode(p)))`,
    );
    const rate = await page.evaluate<number>('window.__audioHarness.app.context.sampleRate');
    const chimes = log.filter((s) => s.loop);
    const clips = log.filter((s) => !s.loop);
    expect(chimes).toEqual([expect.objectContaining({ duration: lengths[0], stopped: true })]);
    expect(clips.map((c) => c.duration)).toEqual(lengths.slice(1));
    expect(clips.every((c) => c.ended && !c.stopped)).toBe(true);
    // Samples between a clip's start and its predecessor's end: starts at 2.0 and 3.51 s, a length
    // of 1.5 s and 48000 Hz give 480. Adding 0 turns a rounded -0 into 0, which toEqual tells
    // apart.
    const joins = clips.slice(1).map((c, i) => Math.round((c.startedAt - clips[i]!.startedAt - clips[i]!.duration) * rate) + 0);
    expect(joins).toEqual(joins.map(() => 0));
  } finally {
    await page.close();
  }
});
