/*
 * Checks that the app's AudioContext starts suspended and runs after a click on the board. The
 * state is polled because resuming is asynchronous; until the harness exists it reads as
 * undefined, and the poll tries again.
 */
import { expect, test } from '@playwright/test';
import { chromiumPath } from '../tools/settings/chromium.js';
import type { makeAudioHarness } from '../src/testing/audioHarness';

// Chromium's own autoplay policy: no sound before a user gesture.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [] } });

test('audio stays suspended until the first tap, which unlocks it', async ({ page }) => {
  await page.goto('./');
  const state = () =>
    page.evaluate(() => (window as { __audioHarness?: ReturnType<typeof makeAudioHarness> }).__audioHarness?.app.context.state);
  await expect.poll(state).toBe('suspended');
  await page.getByTestId('board').click();
  await expect.poll(state).toBe('running');
});
