/*
 * Drives the control panel in a real browser and checks each pick against the board's cells, the
 * menus' own text and the page's state. Each test opens a fresh page through openPanel, acts on it
 * with pick or a click, then reads the result from the screen or with readState. Where nothing
 * should change, the board's HTML or the whole state is taken before the action and compared after
 * it.
 */
import { expect, test } from '@playwright/test';
import { openPanel, pick, readState, settle } from './panelFixture';

const digits = ['百の位', '十の位', '一の位'];

test('starts with the first rows, digits 0 0 1, the check box clear, the switch off, both buttons enabled', async ({
  page,
}) => {
  const { errors } = await openPanel(page);
  const shown: [string, string][] = [
    ['方面', '新宿・千代田線方面'],
    ['番線', '1番ホーム'],
    ['発車メロディ', '-'],
    ['先発 種別', '各駅停車'],
    ['先発 行先', '新宿'],
    ['先発 両数', '-'],
    ['百の位', '0'],
    ['十の位', '0'],
    ['一の位', '1'],
    ['次発 種別', '各駅停車'],
    ['次発 行先', '新宿'],
    ['次発 両数', '-'],
  ];
  // A string given to toHaveText must match the full text once whitespace is normalised, so '1'
  // would not pass for '10'.
  for (const [name, text] of shown) await expect(page.getByRole('combobox', { name })).toHaveText(text);
  await expect(page.getByRole('checkbox', { name: '号数' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: '接近チャイム' })).not.toBeChecked();
  await expect(page.getByRole('button', { name: '接近放送' })).toBeEnabled();
  await expect(page.getByRole('button', { name: '発車放送' })).toBeEnabled();
  // The group titles name their groups for assistive technology.
  for (const title of ['共通', '先発', '号数', '次発', '効果音']) {
    await expect(page.getByRole('group', { name: title, exact: true })).toBeVisible();
  }
  // Comparing with an empty list, not a length, puts the messages themselves in the failure
  // report.
  expect(errors).toEqual([]);
});

/**
 * Menu, label to pick, then board cells with their expected text. Many rows also name the other
 * train's cell, which must keep its first value: picking 町田 for 先発 leaves 新宿 on the second row.
 */
const boardPicks: [string, string, [string, string][]][] = [
  ['方面', '霧根多摩センター•唐木田方面', [['board-direction-jp', '霧根多摩センター 唐木田方面'], ['board-direction-en', 'for Kirune-Tama-Center Karakita']]],
  ['番線', '10番ホーム', [['board-platform', '10']]],
  ['先発 種別', '通勤急行', [['row-first-type', '通勤急行'], ['row-second-type', ' 各駅停車 ']]],
  ['先発 行先', '町田', [['row-first-for', ' 町　田 '], ['row-second-for', ' 新　宿 ']]],
  ['先発 両数', '10両', [['row-first-cars', '10両'], ['row-second-cars', '']]],
  ['次発 種別', '快速急行', [['row-second-type', ' 快速急行 '], ['row-first-type', ' 各駅停車 ']]],
  ['次発 行先', '唐木田', [['row-second-for', ' 唐木田 '], ['row-first-for', ' 新　宿 ']]],
  ['次発 両数', '4両', [['row-second-cars', '4両'], ['row-first-cars', '']]],
];

for (const [menu, label, cells] of boardPicks) {
  test(`picking ${label} in ${menu} shows it on the board`, async ({ page }) => {
    await openPanel(page);
    await pick(page, menu, label);
    await expect(page.getByRole('combobox', { name: menu })).toHaveText(label);
    for (const [id, text] of cells) await expect(page.getByTestId(id)).toHaveText(text);
    // Picking the row already shown changes nothing visible.
    const board = await page.getByTestId('board').innerHTML();
    // The option is already selected here, yet choosing it must still close the menu, or pick
    // fails.
    await pick(page, menu, label);
    expect(await page.getByTestId('board').innerHTML()).toBe(board);
  });
}

test('the melody picked is the one the next approach announcement starts with', async ({ page }) => {
  // Holding the melody clip keeps the announcement at its first entry, so the list is still filled
  // when it is read below.
  await openPanel(page, ['melody/parman.mp3']);
  await pick(page, '発車メロディ', 'きてよﾊﾟｰﾏﾝ/登戸2');
  expect((await readState(page)).comingAudioList).toEqual([]);
  await page.getByRole('button', { name: '接近放送' }).click();
  expect((await readState(page)).comingAudioList[0]).toBe('melody/parman.mp3');
});

test('the digits go 1 → 21 → 121 → 129, one digit at a time; the units offer no 0 and no 6', async ({ page }) => {
  await openPanel(page);
  const seen = [(await readState(page)).trainNumber];
  // Each pick replaces one digit and keeps the other two: 1 with tens 2 is 21, with hundreds 1 is
  // 121, with units 9 is 129.
  for (const [menu, digit] of [['十の位', '2'], ['百の位', '1'], ['一の位', '9']] as const) {
    await pick(page, menu, digit);
    seen.push((await readState(page)).trainNumber);
  }
  expect(seen).toEqual([1, 21, 121, 129]);
  for (const [name, d] of [['百の位', '1'], ['十の位', '2'], ['一の位', '9']]) {
    await expect(page.getByRole('combobox', { name })).toHaveText(d!);
  }
  await page.getByRole('combobox', { name: '一の位' }).click();
  // An array demands exactly these options in this order, so an extra 0 or 6 fails.
  await expect(page.getByRole('listbox', { name: '一の位' }).getByRole('option')).toHaveText(
    ['1', '2', '3', '4', '5', '7', '8', '9'],
  );
  await page.keyboard.press('Escape');
  // The clock is held, so the closing animation finishes only when settle runs it.
  await settle(page);
  for (const name of digits) await expect(page.getByRole('combobox', { name })).toBeVisible();
});

test('ticking and clearing the check box changes nothing else, on the screen or in the state', async ({ page }) => {
  await openPanel(page);
  const box = page.getByRole('checkbox', { name: '号数' });
  const board = await page.getByTestId('board').innerHTML();
  const before = await readState(page);
  await box.check();
  // Spreading the earlier state compares every field of PanelState, not just the flag.
  expect(await readState(page)).toEqual({ ...before, isTrainNumberOn: true });
  expect(await page.getByTestId('board').innerHTML()).toBe(board);
  for (const name of digits) await expect(page.getByRole('combobox', { name })).not.toHaveAttribute('aria-disabled');
  await box.uncheck();
  expect(await readState(page)).toEqual(before);
});
