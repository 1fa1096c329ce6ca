import { expect, test, type Page } from '@playwright/test';
import { approach, departure, expectPlayedWhole, flags, open, played, waitForQuiet, watchErrors } from './faultsFixture';
import { sourcesDone } from './sourceLog';

test.describe.configure({ timeout: 120_000 });

const press = (page: Page, name: string) => page.getByRole('button', { name }).click();

test('a clip whose download stalls is skipped past the time limit, its request aborted, and asked for again at the next press', async ({ page }) => {
  const errors = watchErrors(page);
  const stalled = 'type/local.mp3';
  const aborted: string[] = [];
  page.on('requestfailed', (r) => r.url().endsWith(stalled) && aborted.push(r.failure()?.errorText ?? ''));
  // The answer never comes.
  await page.route(`**/assets/${stalled}`, () => {});
  await open(page);
  await press(page, '接近放送');
  await expect(page.getByTestId('arrival-band')).toBeVisible();
  await waitForQuiet(page);
  await expect(page.getByTestId('row-second')).toBeVisible();
  // Aborted, not left open: the page's own ask and the background loading's each gave up.
  expect(aborted.length).toBeGreaterThan(0);
  expect(new Set(aborted)).toEqual(new Set(['net::ERR_ABORTED']));
  await expectPlayedWhole(page, approach.filter((p) => p !== stalled));

  // The network is back: the next press asks again and plays every clip.
  await page.unroute(`**/assets/${stalled}`);
  await press(page, '接近放送');
  await waitForQuiet(page);
  await expectPlayedWhole(page, [...approach.filter((p) => p !== stalled), ...approach]);
  expect(errors).toEqual([]);
});

/** An audio context that is suspended and whose resume() never settles while __deaf holds: no sound device. */
function noSoundDevice() {
  const w = window as unknown as { __deaf: boolean };
  w.__deaf = true;
  const resume = AudioContext.prototype.resume;
  AudioContext.prototype.resume = function (this: AudioContext) {
    return w.__deaf ? new Promise<void>(() => {}) : resume.call(this);
  };
  const Real = AudioContext;
  window.AudioContext = class extends Real {
    constructor(options?: AudioContextOptions) {
      super(options);
      void this.suspend();
    }
  };
}

test('with a context that never starts, both announcements end their flags after the limit; a later tap on a working device sounds', async ({ page }) => {
  const errors = watchErrors(page);
  await page.addInitScript(noSoundDevice);
  await open(page);
  const state = () => page.evaluate(() => window.__audioHarness!.app.context.state);
  await expect.poll(state).toBe('suspended');
  await press(page, '接近放送');
  await press(page, '発車放送');
  await expect(page.getByTestId('arrival-band')).toBeVisible();
  await expect(page.getByRole('button', { name: '発車放送' })).toBeDisabled();
  const pressed = Date.now();
  await waitForQuiet(page);
  // Nothing sounded: the context never ran. The wait was the start limit, not a clip's length.
  expect(Date.now() - pressed).toBeLessThan(10_000);
  expect(await state()).toBe('suspended');
  expect((await played(page)).some((p) => p.ended && !p.stopped)).toBe(false);
  await expect(page.getByTestId('row-second')).toBeVisible();
  await expect(page.getByRole('button', { name: '発車放送' })).toBeEnabled();

  // The device comes back: the next tap starts the context and the announcement sounds whole.
  await page.evaluate(() => void ((window as unknown as { __deaf: boolean }).__deaf = false));
  const before = (await played(page)).length;
  await press(page, '発車放送');
  await expect.poll(state).toBe('running');
  await waitForQuiet(page);
  await sourcesDone(page);
  const after = (await played(page)).slice(before);
  expect(after.every((p) => p.ended && !p.stopped)).toBe(true);
  expect(after).toHaveLength(departure.length);
  expect((await flags(page)).departing).toBe(false);
  expect(errors).toEqual([]);
});
