/*
 * Breaks one service per test and checks that the board still shows and the departure announcement
 * still plays whole. The first test answers the banner picture with a 404 and counts the log
 * lines; the others start the app with a backend that fails or never answers, chosen in the query
 * string.
 */
import { expect, test } from '@playwright/test';
import { departure, expectPlayedWhole, open, waitForQuiet, watchErrors } from './faultsFixture';

/**
 * Only the start of the line is matched, since the reason for the failure follows it.
 */
const FAILED = 'バナー広告の読み込みが次の理由で失敗しました: ';

test.describe('services that fail', () => {
  test.setTimeout(90_000);

  test('a banner picture that fails to load writes its line once; board and sound work on', async ({ page }) => {
    // The route and the console listener must be in place before open(), because the picture is
    // asked for and its line written without any press.
    await page.route('**/house-banner.png', (r) => r.fulfill({ status: 404, body: 'not found' }));
    const lines: string[] = [];
    page.on('console', (m) => m.type() === 'log' && lines.push(m.text()));
    const errors = watchErrors(page);
    await open(page);
    await expect.poll(() => lines.filter((l) => l.startsWith(FAILED))).toHaveLength(1);
    await expect(page.getByTestId('banner-slot')).toBeVisible();

    await page.getByRole('button', { name: '発車放送' }).click();
    await waitForQuiet(page);
    await expectPlayedWhole(page, departure);
    await expect(page.getByTestId('row-first-for')).toHaveText(' 新　宿 ');
    // Many rebuilds later, still one line and no other banner event.
    expect(lines.filter((l) => l.startsWith('バナー広告') || l.startsWith('次のバナー広告'))).toEqual([
      expect.stringContaining(FAILED),
    ]);
    // The browser's own note about the 404 is the only error.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  for (const kind of ['fail', 'hang']) {
    test(`a backend that ${kind === 'fail' ? 'fails' : 'never answers'} at start still brings up a working app`, async ({ page }) => {
      const errors = watchErrors(page);
      await open(page, `./?backend=${kind}`);
      // With 'hang' no answer ever comes, so this text can only appear if the board does not wait
      // for the backend.
      await expect(page.getByTestId('row-first-for')).toHaveText(' 新　宿 ');
      await page.getByRole('button', { name: '発車放送' }).click();
      await waitForQuiet(page);
      await expectPlayedWhole(page, departure);
      expect(errors).toEqual([]);
    });
  }
});
