/*
 * Measures the panel's controls at narrow widths and checks that they may be scaled down but are
 * neither enlarged nor pushed off the screen. Each test sets the viewport before opening the page,
 * picks long labels, and then compares each control's drawn box with its untransformed width. A
 * drawn width below the natural one means the control has been shrunk.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPanel, pick } from './panelFixture';

/** Drawn box and natural (untransformed) width of each named control. */
function controls(page: Page) {
  // The function runs inside the page, so it hands back plain numbers instead of elements.
  return page.evaluate(() => {
    const out: Record<string, { left: number; right: number; width: number; natural: number }> = {};
    const panel = document.querySelector('[data-testid=control-scroll]')!;
    const named = panel.querySelectorAll('[role=combobox], button, input[type=checkbox]');
    for (const el of named) {
      const labelledBy = el.getAttribute('aria-labelledby');
      // The name comes from aria-label, else from the labelling element's text, else from the
      // control's own text. Two controls with one name would overwrite each other in the record.
      const name = el.getAttribute('aria-label') ?? (labelledBy ? document.getElementById(labelledBy)?.textContent : el.textContent) ?? '';
      // A menu's box is its whole field, underline and arrow included.
      const box = (el.closest('.MuiInputBase-root') ?? el) as HTMLElement;
      const r = box.getBoundingClientRect();
      // getBoundingClientRect includes CSS transforms, offsetWidth does not.
      out[name] = { left: r.left, right: r.right, width: r.width, natural: box.offsetWidth };
    }
    return { out, scrollWidth: document.documentElement.scrollWidth };
  });
}

/**
 * Picks for the second stage; menus not listed here keep their first row.
 */
const longest: [string, string][] = [
  ['方面', '霧根多摩センター•唐木田方面'],
  ['番線', '10番ホーム'],
  ['発車メロディ', '夢をかなえてﾄﾞﾗえもん/登戸3'],
  ['先発 種別', '各駅停車'],
  ['先発 行先', '成城学園前'],
  ['先発 両数', '10両'],
  ['次発 行先', '新百合ヶ丘'],
  ['次発 両数', '10両'],
];
/**
 * These must be drawn at full size in both stages.
 */
const natural = ['先発 両数', '次発 両数', '百の位', '十の位', '一の位', '号数', '接近放送', '発車放送', '接近チャイム'];

for (const [width, height] of [
  [360, 740],
  [390, 844],
] as const) {
  test(`at ${width} × ${height} no control is cut off or scaled up, also with the widest rows`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openPanel(page);
    for (const stage of ['first rows', 'widest rows']) {
      if (stage === 'widest rows') for (const [menu, label] of longest) await pick(page, menu, label);
      const { out, scrollWidth } = await controls(page);
      // Nine text menus, three digit menus, the check box, two buttons and the chime switch make
      // 16; a lost or doubled name changes the count.
      expect(Object.keys(out)).toHaveLength(16);
      expect(scrollWidth, stage).toBeLessThanOrEqual(width);
      for (const [name, c] of Object.entries(out)) {
        expect(c.left, `${stage}: ${name}`).toBeGreaterThanOrEqual(0);
        expect(c.right, `${stage}: ${name}`).toBeLessThanOrEqual(width);
        // offsetWidth is a whole number while the drawn width may be fractional: 100.4 against 100
        // is rounding, not growth.
        expect(c.width, `${stage}: ${name} never grows`).toBeLessThanOrEqual(c.natural + 0.5);
      }
      // With precision 0, toBeCloseTo accepts a difference below 0.5 px.
      for (const name of natural) expect(out[name]!.width, `${stage}: ${name}`).toBeCloseTo(out[name]!.natural, 0);
    }
  });
}

test('on a narrow phone the long menus shrink to their share, and the two of a row get equal shares', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openPanel(page);
  await pick(page, '方面', '霧根多摩センター•唐木田方面');
  await pick(page, '番線', '10番ホーム');
  await pick(page, '発車メロディ', '夢をかなえてﾄﾞﾗえもん/登戸3');
  const { out } = await controls(page);
  const row = await page.getByRole('group', { name: '共通' }).boundingBox();
  const group = await page.getByRole('group', { name: '先発', exact: true }).boundingBox();
  // The direction menu is scaled down to at most half the row; the platform menu fits unscaled.
  expect(out['方面']!.width).toBeLessThan(out['方面']!.natural);
  expect(out['方面']!.width).toBeLessThanOrEqual(row!.width / 2);
  expect(out['番線']!.width).toBeCloseTo(out['番線']!.natural, 0);
  // Each stays in its own half of the row.
  const mid = row!.x + row!.width / 2;
  // Edges are checked as well as widths, because a box narrower than half the row could still lie
  // across its middle.
  expect(out['方面']!.right).toBeLessThanOrEqual(mid);
  expect(out['番線']!.left).toBeGreaterThanOrEqual(mid);
  // The melody menu scales only if wider than its group.
  expect(out['発車メロディ']!.width).toBeLessThanOrEqual(group!.width);
});

test('the melody menu shrinks to its group when the group is narrower than it', async ({ page }) => {
  await page.setViewportSize({ width: 240, height: 740 });
  await openPanel(page);
  await pick(page, '発車メロディ', '夢をかなえてﾄﾞﾗえもん/登戸3');
  const { out } = await controls(page);
  const group = await page.getByRole('group', { name: '先発', exact: true }).boundingBox();
  const melody = out['発車メロディ']!;
  expect(melody.width).toBeLessThan(melody.natural);
  // A shrunk box can have the right width and still be shifted, so both edges must lie within the
  // group.
  expect(melody.left).toBeGreaterThanOrEqual(group!.x);
  expect(melody.right).toBeLessThanOrEqual(group!.x + group!.width);
});
