import { expect, test, type Page } from '@playwright/test';
import { openPanel, readState } from './panelFixture';

type Input = 'mouse' | 'touch';

type Point = { x: number; y: number };

async function tapAt(page: Page, input: Input, { x, y }: Point): Promise<void> {
  if (input === 'touch') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Where a control is once it has stopped moving (a list grows into place as it opens). */
async function centreOf(page: Page, role: 'button' | 'combobox' | 'option', name: string): Promise<Point> {
  const at = async () => {
    const box = (await page.getByRole(role, { name, exact: true }).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  let last = await at();
  for (;;) {
    await page.waitForTimeout(50);
    const now = await at();
    if (now.x === last.x && now.y === last.y) return now;
    last = now;
  }
}

/** Whether the point lies on the open (or closing) menu's list. */
function onMenuList(page: Page, p: Point): Promise<boolean> {
  return page.evaluate(({ x, y }) => {
    const paper = document.querySelector('.MuiPopover-paper');
    if (!paper) return false;
    const r = paper.getBoundingClientRect();
    return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  }, p);
}

const cases = [
  // menu, item picked (null: closed with Escape), button pressed next, the state it starts, the value shown after
  { menu: '先発 種別', item: '急行', button: '接近放送', field: 'firstTrainType', shown: '急行' },
  { menu: '先発 種別', item: null, button: '接近放送', field: 'firstTrainType', shown: '各駅停車' },
  { menu: '一の位', item: '9', button: '発車放送', field: 'trainNumber', shown: '9' },
  { menu: '一の位', item: null, button: '発車放送', field: 'trainNumber', shown: '1' },
] as const;

for (const input of ['mouse', 'touch'] as const) {
  test.describe(`by ${input}`, () => {
    test.use({ hasTouch: input === 'touch' });

    for (const c of cases) {
      const how = c.item === null ? 'closing it with Escape' : `picking ${c.item}`;
      test(`${c.button} tapped right after ${how} in ${c.menu} starts its announcement`, async ({ page }) => {
        // Held clips keep both announcements on while the test looks.
        await openPanel(page, ['other/becareful_osagari.mp3', 'departure.mp3']);
        const button = await centreOf(page, 'button', c.button);
        await tapAt(page, input, await centreOf(page, 'combobox', c.menu));
        await expect(page.getByRole('listbox', { name: c.menu })).toBeVisible();
        if (c.item === null) await page.keyboard.press('Escape');
        else await tapAt(page, input, await centreOf(page, 'option', c.item));
        // The page's clock stands still, so the menu is caught fading out, over the button.
        expect(await page.locator('.MuiPopover-root').count()).toBe(1);
        expect(await onMenuList(page, button)).toBe(true);
        await tapAt(page, input, button);

        const s = await readState(page);
        if (c.button === '接近放送') {
          expect(s.isTrainComing).toBe(true);
          await expect(page.getByTestId('arrival-band')).toBeVisible();
        } else {
          expect(s.isDeparting).toBe(true);
          await expect(page.getByRole('button', { name: '発車放送' })).toBeDisabled();
        }
        await expect(page.getByRole('combobox', { name: c.menu })).toHaveText(c.shown);
        if (c.field === 'trainNumber') expect(s.trainNumber).toBe(Number(c.shown));
        else expect(s[c.field]).toBe(c.shown);
      });
    }
  });
}
