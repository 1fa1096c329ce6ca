import { expect, test, type Page } from '@playwright/test';
import { change, openBoard } from './boardFixture';

/**
 * Every drawn text that leaves its box. Chromium reports an SVG text's box
 * from font metrics rounded to whole pixels at the size drawn, so an edge may
 * lie up to a pixel out; a real overflow is far larger. The covered direction
 * is measured against its own drawing here: it may crop blank line space, and
 * its ink is checked in coveredText.test.ts.
 */
function overflows(page: Page) {
  return page.evaluate(() => {
    const E = 1;
    const out: string[] = [];
    for (const svg of document.querySelectorAll('[data-testid="board"] svg')) {
      const box = svg.parentElement!.getBoundingClientRect();
      for (const t of svg.querySelectorAll('text')) {
        const r = t.getBoundingClientRect();
        const sticksOut =
          r.left < box.left - E || r.right > box.right + E || r.top < box.top - E || r.bottom > box.bottom + E;
        const id = svg.closest('[data-testid]')!.getAttribute('data-testid');
        if (sticksOut) {
          out.push(`${id} "${t.textContent}" [${r.left},${r.top},${r.right},${r.bottom}] in [${box.left},${box.top},${box.right},${box.bottom}]`);
        }
      }
    }
    return out;
  });
}

test('no board text leaves its box, for every catalogue row in both languages', async ({ page }) => {
  await openBoard(page);
  const found: string[] = [];
  for (const coming of [false, true]) {
    for (let i = 0; i < 15; i++) {
      await change(
        page,
        ({ s, c }, a) => {
          const pick = (list: unknown[], k: number) => list[k % list.length];
          s.selectedTrack = pick(c.trackList(), a.i);
          s.selectedDirection = pick(c.directionList(), a.i);
          s.firstTrainType = pick(c.trainTypeList(), a.i);
          s.secondTrainType = pick(c.trainTypeList(), a.i + 1);
          s.firstFor = pick(c.forList(), a.i);
          s.secondFor = pick(c.forList(), a.i + 7);
          s.firstCars = pick(c.carsList(), a.i);
          s.secondCars = pick(c.carsList(), a.i + 1);
          s.isTrainComing = a.coming;
          s.isFlashOn = true;
        },
        { i, coming },
      );
      for (let lang = 0; lang < 2; lang++) {
        found.push(...(await overflows(page)));
        await page.clock.runFor(5000);
      }
    }
  }
  expect(found).toEqual([]);
});
