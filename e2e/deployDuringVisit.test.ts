import { expect, test, type Page } from '@playwright/test';
import { approach, expectPlayedWhole, open, waitForQuiet, watchErrors } from './faultsFixture';
import { keptUnderWrongRevision, restart } from './clipStoreFixture';
import { keptRevisions, nextBuild } from './deployFixture';
import { largestMelody, pickLive, shapeLink } from './slowLinkFixture';

// The worker of the build the page started with stays until every page is closed.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 240_000 });

const melody = largestMelody();
const seven = [melody.path, ...approach];

async function press(page: Page): Promise<void> {
  await page.getByRole('button', { name: '接近放送' }).click();
  await waitForQuiet(page);
}

test('a deploy landing during a slow first visit silences no clip, before a reload or after; each file is kept under its own build’s revision', async ({ page, context }) => {
  const next = await nextBuild(context);
  try {
    const errors = watchErrors(page);
    // 256 kbit/s: the clips take about a minute to arrive.
    const link = await shapeLink(page, 32_000);
    await open(page);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    next.deploy();
    await pickLive(page, '発車メロディ', melody.name);
    await press(page);
    await press(page);
    await link.set(-1);
    await expectPlayedWhole(page, [...seven, ...seven]);

    // Reloaded, the page is still the build it started with, under that build's worker.
    await restart(page);
    await pickLive(page, '発車メロディ', melody.name);
    await press(page);
    await expectPlayedWhole(page, seven);

    await page.waitForLoadState('networkidle');
    expect(await keptUnderWrongRevision(page)).toEqual([]);
    const kept = await keptRevisions(page);
    expect(kept.filter(([p, rev]) => rev === next.revisions[p]).length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  } finally {
    next.close();
  }
});
