/*
 * Runs axe over the panel at rest, with the arrival band showing and with a menu open, then checks
 * the accessible names of its controls. Each audit goes through axeFindings, which loads axe into
 * the page if it is not there yet, starts it, and moves the page's clock until a result appears.
 * The tests compare the returned lines with an empty list, so a failure prints them.
 */
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { openPanel } from './panelFixture';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Served from the page's own origin: its policy allows no inline script.
    await page.route('**/axe.min.js', (route) => route.fulfill({ path: axePath, contentType: 'text/javascript' }));
    await page.addScriptTag({ url: './axe.min.js' });
  }
  // axe waits on timers, and the page's clock is held: run it until axe is done.
  await page.evaluate(() => {
    const w = window as unknown as { axe: { run(ctx: Document, options: object): Promise<{ violations: Finding[] }> }; __axe?: Finding[] };
    // Clears the last audit's result, which the polling below would otherwise take for this one's.
    delete w.__axe;
    // Not returned, since evaluate would then wait for a promise that needs the clock run after
    // it.
    void w.axe.run(document, {}).then((r) => (w.__axe = r.violations));
  });
  let violations: Finding[] | undefined;
  // At most 200 steps of 10 ms, so 2 s of page time; an empty array is truthy and ends the loop
  // too.
  for (let i = 0; i < 200 && !violations; i++) {
    await page.clock.runFor(10);
    violations = await page.evaluate(() => (window as unknown as { __axe?: Finding[] }).__axe);
  }
  // An unfinished audit must not pass for one without violations.
  if (!violations) throw new Error('axe did not finish');
  // One line per failing element, so a report shows what to fix where.
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`));
}

test('the page has no accessibility violations, with the board showing either row', async ({ page }) => {
  await openPanel(page, ['other/omatase_itasimasita.mp3']);
  expect(await axeFindings(page)).toEqual([]);
  await page.getByRole('button', { name: '接近放送' }).click();
  await expect(page.getByTestId('arrival-band')).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
});

for (const menu of ['番線', '発車メロディ', '一の位']) {
  test(`no violations while the ${menu} menu is open`, async ({ page }) => {
    await openPanel(page);
    await page.getByRole('combobox', { name: menu }).click();
    await expect(page.getByRole('listbox', { name: menu })).toBeVisible();
    // Contrast is judged on the menu as it rests, not halfway through its fade-in.
    await expect(page.locator('.MuiMenu-paper')).toHaveCSS('opacity', '1');
    expect(await axeFindings(page)).toEqual([]);
  });
}

test('every control has the name a screen reader speaks', async ({ page }) => {
  await openPanel(page);
  const menus = ['方面', '番線', '発車メロディ', '先発 種別', '先発 行先', '先発 両数', '百の位', '十の位', '一の位', '次発 種別', '次発 行先', '次発 両数'];
  // Exact, since a name otherwise matches as a substring; a count of one fails on a missing
  // control and on a duplicate alike.
  for (const name of menus) await expect(page.getByRole('combobox', { name, exact: true })).toHaveCount(1);
  await expect(page.getByRole('checkbox', { name: '号数', exact: true })).toHaveCount(1);
  await expect(page.getByRole('switch', { name: '接近チャイム', exact: true })).toHaveCount(1);
  for (const name of ['接近放送', '発車放送']) await expect(page.getByRole('button', { name, exact: true })).toHaveCount(1);
});
