import { expect, test, type Page } from '@playwright/test';
import { approach, flags, lengths, open, played, waitForQuiet, watchErrors } from './faultsFixture';
import { dribbleClip } from './linkServer';
import { CAPPED, largestMelody, pickLive, shapeLink } from './slowLinkFixture';
import { sourcesDone } from './sourceLog';

// A first visit at 128 kbit/s: the page alone takes about 10 s to arrive.
test.describe.configure({ timeout: 180_000 });

/** Before the app: the wall clock of each clip's start, and whether the band was up then. */
function watchStarts() {
  const starts: { at: number; coming: boolean }[] = [];
  (window as unknown as { __starts: typeof starts }).__starts = starts;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    starts.push({ at: performance.timeOrigin + performance.now(), coming: window.__trainPage?.isTrainComing ?? false });
    return start.apply(this, args);
  };
}
const starts = (page: Page) => page.evaluate(() => (window as unknown as { __starts: { at: number; coming: boolean }[] }).__starts);

/** Every clip started played out whole, in this order; lengths are read once the link is fast again. */
async function expectPlayedInOrder(page: Page, paths: string[]): Promise<void> {
  await sourcesDone(page);
  const log = await played(page);
  expect(log.map((p) => p.ended && !p.stopped)).toEqual(paths.map(() => true));
  expect(log.map((p) => p.duration)).toEqual(await lengths(page, paths));
}

async function press(page: Page): Promise<number> {
  await page.getByRole('button', { name: '接近放送' }).click();
  return Date.now();
}

test('at 128 kbit/s a first visit’s first press plays every clip, the largest melody too, the band up till its end', async ({ page }) => {
  const errors = watchErrors(page);
  const melody = largestMelody();
  const link = await shapeLink(page, CAPPED);
  await page.addInitScript(watchStarts);
  await open(page);
  await pickLive(page, '発車メロディ', melody.name);
  await press(page);
  await waitForQuiet(page);
  // One download of the melody, never cut and begun again.
  expect(link.of(melody.path).map((t) => t.failed)).toEqual([null]);
  await link.set(-1);
  await expectPlayedInOrder(page, [melody.path, ...approach]);
  expect((await starts(page)).map((s) => s.coming)).toEqual([melody.path, ...approach].map(() => true));
  expect(errors).toEqual([]);
});

test('a link that stops mid-clip: the announcement moves on 5 s after the last byte and ends', async ({ page }) => {
  const errors = watchErrors(page);
  const melody = largestMelody();
  const link = await shapeLink(page, CAPPED);
  const server = await dribbleClip(page.context(), melody.path, { piece: 4000, everyMs: 250, stopAt: Math.round(melody.size * 0.4) });
  try {
    await page.addInitScript(watchStarts);
    await open(page);
    await pickLive(page, '発車メロディ', melody.name);
    await press(page);
    await waitForQuiet(page);
    const next = (await starts(page))[0]!.at;
    const waited = next - link.lastByteBefore(melody.path, next);
    expect(waited).toBeGreaterThanOrEqual(4500);
    expect(waited).toBeLessThan(7500);
    await link.set(-1);
    // The melody is skipped; every voice clip sounds whole.
    await expectPlayedInOrder(page, approach);
    expect((await flags(page)).coming).toBe(false);
    expect(errors.filter((e) => !e.includes(melody.path))).toEqual([]);
  } finally {
    await server.close();
  }
});

test('a press while the background is downloading a clip joins that download', async ({ page }) => {
  const errors = watchErrors(page);
  // Not in the default picks' reach: the background fetches it, slowly but without a stall.
  const clip = 'platform/platform2_ni.mp3';
  const link = await shapeLink(page, CAPPED);
  const server = await dribbleClip(page.context(), clip, { piece: 300, everyMs: 250, stopAt: Infinity });
  try {
    await open(page);
    await expect.poll(() => server.transfers[0]?.sent ?? 0, { timeout: 120_000 }).toBeGreaterThan(0);
    await pickLive(page, '番線', '2番ホーム');
    await press(page);
    // Still under way when pressed.
    expect(server.transfers[0]!.sent).toBeLessThan(server.size);
    await waitForQuiet(page);
    expect(server.transfers).toHaveLength(1);
    expect(link.of(clip).map((t) => t.failed)).toEqual([null]);
    await link.set(-1);
    await expectPlayedInOrder(page, approach.map((p) => (p === 'platform/platform1_ni.mp3' ? clip : p)));
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});
