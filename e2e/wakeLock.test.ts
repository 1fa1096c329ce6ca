import { expect, test, type Page } from '@playwright/test';
import { approach, departure, expectPlayedWhole, open, played, waitForQuiet, watchErrors } from './faultsFixture';
import { pickLive } from './slowLinkFixture';
import { fakeWakeLock, lastPress, wakeLog, watchConsole, whats, type WakeMode } from './wakeLockFixture';

test.describe.configure({ timeout: 90_000 });

/**
 * The init script must be registered before open() navigates: it runs ahead of the page's own
 * scripts, so the app finds the fake from its first line.
 */
async function openWith(page: Page, mode: WakeMode): Promise<void> {
  await page.addInitScript(fakeWakeLock, mode);
  await open(page);
}

const chime = (page: Page) => page.getByRole('switch', { name: '接近チャイム' });
const endedAt = (page: Page) => page.evaluate(() => [...window.__endedAt!]);

test('the lock is held from the press of 接近放送 to its last clip’s end, and never asked for while silent', async ({ page }) => {
  const errors = watchErrors(page);
  await openWith(page, 'grant');
  // Silent: a pick and the timers (a language flip, the blinks, a clock tick) ask for nothing.
  await pickLive(page, '先発 行先', '町田');
  // Waiting for the label to flip proves the timers have run, so the empty log below means
  // something.
  await expect(page.getByTestId('row-first-order')).toHaveText('1st', { timeout: 7000 });
  expect(await wakeLog(page)).toEqual([]);
  await page.getByRole('button', { name: '接近放送' }).click();
  await expect.poll(() => whats(page)).toEqual(['request']);
  const [request] = await wakeLog(page);
  // Asked at the press, before any clip is fetched or decoded.
  expect(request!.at - (await lastPress(page))).toBeLessThan(500);
  // A refused request is logged too, so only the count of held locks shows that this one was
  // granted.
  expect(await page.evaluate(() => window.__wakeHeld!())).toBe(1);
  await waitForQuiet(page);
  await expect.poll(() => whats(page)).toEqual(['request', 'release']);
  // The destination picked above swaps one clip of the default announcement.
  await expectPlayedWhole(page, approach.map((p) => (p === 'for/for_shinjuku.mp3' ? 'for/for_machida.mp3' : p)));
  const lastEnd = Math.max(...(await endedAt(page)));
  const release = (await wakeLog(page))[1]!.at;
  // The last clip is reported a moment before its end; the lock goes within 1 s of it.
  expect(release - lastEnd).toBeGreaterThan(-200);
  expect(release - lastEnd).toBeLessThan(1000);
  // Time for a late second request or release to show up in the log.
  await page.waitForTimeout(1500);
  expect(await whats(page)).toEqual(['request', 'release']);
  expect(errors).toEqual([]);
});

test('the looping chime holds the lock, takes it again when the page is shown, and lets it go when switched off', async ({ page }) => {
  const errors = watchErrors(page);
  await openWith(page, 'grant');
  await chime(page).check();
  await expect.poll(() => whats(page)).toEqual(['request']);
  // Past two of its lengths, still looping and still held.
  await expect.poll(async () => (await played(page)).length).toBe(1);
  const length = (await played(page))[0]!.duration;
  // Seconds on the audio clock since the chime began: for a 4 s clip the poll below passes once
  // this exceeds 8.
  const sounded = () => page.evaluate(() => window.__audioHarness!.app.context.currentTime - window.__sources![0]!.startedAt);
  await expect.poll(sounded, { timeout: 15_000 }).toBeGreaterThan(2 * length);
  expect(await whats(page)).toEqual(['request']);
  await page.evaluate(() => window.__showPage!('hidden'));
  await page.waitForTimeout(500);
  // The fake logs 'dropped' itself on hiding; a release() on a lock already dropped adds no entry.
  expect(await whats(page)).toEqual(['request', 'dropped']);
  await page.evaluate(() => window.__showPage!('visible'));
  await expect.poll(() => whats(page)).toEqual(['request', 'dropped', 'request']);
  expect(await page.evaluate(() => window.__wakeHeld!())).toBe(1);
  await chime(page).uncheck();
  await expect.poll(() => whats(page)).toEqual(['request', 'dropped', 'request', 'release']);
  // Entry 3 is the release that follows request, dropped, request; the last click is the one that
  // switched the chime off.
  expect((await wakeLog(page))[3]!.at - (await lastPress(page))).toBeLessThan(1000);
  expect(await page.evaluate(() => window.__sources![0]!.stopped)).toBe(true);
  // Shown again once silent: nothing is asked for.
  await page.evaluate(() => window.__showPage!('hidden'));
  await page.evaluate(() => window.__showPage!('visible'));
  await page.waitForTimeout(500);
  // With nothing held, hiding drops nothing, so the four earlier entries stand alone.
  expect(await whats(page)).toHaveLength(4);
  expect(errors).toEqual([]);
});

for (const mode of ['reject', 'missing'] as const) {
  test(`a wake lock that is ${mode === 'reject' ? 'refused' : 'missing'} leaves both announcements and the chime as they are, with no error`, async ({ page }) => {
    const errors = watchErrors(page);
    // Attached before the page opens, so lines written during loading count too.
    const lines = watchConsole(page);
    await openWith(page, mode);
    await page.getByRole('button', { name: '接近放送' }).click();
    await page.getByRole('button', { name: '発車放送' }).click();
    await expect(page.getByTestId('arrival-band')).toBeVisible();
    await expect(page.getByRole('button', { name: '発車放送' })).toBeDisabled();
    await waitForQuiet(page);
    await expectPlayedWhole(page, [...approach, ...departure]);
    await expect(page.getByTestId('arrival-band')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '発車放送' })).toBeEnabled();
    await chime(page).check();
    // The log still holds the announcements' clips; the loop flag singles out the chime.
    await expect.poll(async () => (await played(page)).filter((s) => s.loop && !s.stopped && !s.ended)).toHaveLength(1);
    await page.waitForTimeout(3000);
    await chime(page).uncheck();
    await expect.poll(async () => (await played(page)).filter((s) => s.loop && s.stopped)).toHaveLength(1);
    expect(errors).toEqual([]);
    // Playwright's own note on the blocked worker is the only warning.
    const loud = lines.filter((l) => (l.type === 'warning' || l.type === 'error') && !l.text.includes('blocked by Playwright'));
    expect(loud).toEqual([]);
    const wake = lines.filter((l) => /wake lock/i.test(l.text));
    expect(wake.every((l) => l.type === 'debug')).toBe(true);
    // One line a refusal; none missing beyond the one that says so.
    expect(wake.map((l) => l.text)).toEqual(
      mode === 'reject'
        ? [expect.stringMatching(/refused.*NotAllowedError/), expect.stringMatching(/refused.*NotAllowedError/)]
        : ['Screen wake lock: not available here'],
    );
  });
}
