/*
 * Checks what the announcements and the chime play, through the clip lists in the state and the
 * count of Web Audio sources started. A held clip freezes an announcement at a known point, which
 * leaves time to press, pick and read the lists; releasing it lets the rest play in real time.
 * Each clip played starts one source, so the totals show whether something was skipped or played
 * twice.
 */
import { expect, test } from '@playwright/test';
import { openPanel, pick, readState, sources } from './panelFixture';

const OMATASE = 'other/omatase_itasimasita.mp3';
/**
 * The approach list for the first rows, where the melody is '-' and so adds no clip.
 */
const defaultComing = [OMATASE, 'platform/platform1_ni.mp3', 'type/local.mp3', 'for/for_shinjuku.mp3', 'cars/coming.mp3', 'other/becareful_osagari.mp3'];

test('a platform picked while the band shows changes the band and header, not the announcement playing', async ({
  page,
}) => {
  const platform7 = 'platform/platform7_ni.mp3';
  // The first hold freezes the first announcement; the second keeps the later one from finishing
  // before its list is read.
  const { gate, errors } = await openPanel(page, [OMATASE, platform7]);
  await page.getByRole('button', { name: '接近放送' }).click();
  await expect(page.getByTestId('arrival-text')).toHaveText('1番ホーム　電車がまいります');
  await expect(page.getByTestId('row-second')).toHaveCount(0);
  await pick(page, '番線', '7番ホーム');
  await expect(page.getByTestId('arrival-text')).toHaveText('7番ホーム　電車がまいります');
  await expect(page.getByTestId('board-platform')).toHaveText('7');
  // The list was fixed at the press, so it still names platform 1.
  expect((await readState(page)).comingAudioList).toEqual(defaultComing);
  gate.release(OMATASE);
  await expect(page.getByTestId('arrival-band')).toHaveCount(0);
  await expect(page.getByTestId('row-second')).toBeVisible();
  expect((await sources(page)).started).toBe(6);
  // The next announcement takes the new platform (and waits on its held clip).
  await page.getByRole('button', { name: '接近放送' }).click();
  expect((await readState(page)).comingAudioList[1]).toBe(platform7);
  expect(errors).toEqual([]);
});

test('発車放送 is disabled while its announcement plays and enabled after; 接近放送 stays enabled', async ({ page }) => {
  const held = 'platform/platform1_kara.mp3';
  // This is the first clip of the departure list, so nothing sounds until it is released.
  const { gate } = await openPanel(page, [held]);
  const departure = page.getByRole('button', { name: '発車放送' });
  await departure.click();
  await expect(departure).toBeDisabled();
  await expect(page.getByRole('button', { name: '接近放送' })).toBeEnabled();
  expect((await readState(page)).departureAudioList).toEqual([held, 'type/local.mp3', 'for/for_shinjuku.mp3', 'departure.mp3']);
  // A press while disabled does nothing.
  await departure.click({ force: true });
  gate.release(held);
  await expect(departure).toBeEnabled();
  expect(await readState(page)).toMatchObject({ isDeparting: false, departureAudioList: [] });
  // One source for each of the four clips, so the forced press added none.
  expect((await sources(page)).started).toBe(4);
});

test('接近放送 pressed twice plays both lists from the first clip before the band goes', async ({ page }) => {
  const { gate } = await openPanel(page, [OMATASE]);
  const coming = page.getByRole('button', { name: '接近放送' });
  await coming.click();
  await pick(page, '先発 行先', '町田');
  await coming.click();
  // The second press appends a whole list with the destination picked in between: entry 3 is
  // Shinjuku, entry 9 Machida.
  const twice = [...defaultComing, ...defaultComing.map((p) => (p === 'for/for_shinjuku.mp3' ? 'for/for_machida.mp3' : p))];
  expect((await readState(page)).comingAudioList).toEqual(twice);
  expect((await sources(page)).started).toBe(0);
  gate.release(OMATASE);
  // Twelve clips play one after another in real time, hence the longer limit.
  await expect(page.getByTestId('arrival-band')).toHaveCount(0, { timeout: 10_000 });
  // Every clip of the combined list sounded once; the first press's loop was left behind.
  expect((await sources(page)).started).toBe(12);
  expect((await readState(page)).comingAudioList).toEqual([]);
});

test('the switch starts the looping chime and stops it; announcements leave it on', async ({ page }) => {
  await openPanel(page);
  const chime = page.getByRole('switch', { name: '接近チャイム' });
  await chime.check();
  await expect.poll(async () => (await sources(page)).loopingNow).toBe(1);
  await page.getByRole('button', { name: '発車放送' }).click();
  // One source for the chime and four for the departure clips.
  await expect.poll(async () => (await sources(page)).started).toBe(1 + 4);
  await expect(page.getByRole('button', { name: '発車放送' })).toBeEnabled();
  // The button is enabled again, so the announcement is over while the chime still loops.
  expect((await sources(page)).loopingNow).toBe(1);
  expect((await readState(page)).isChimeOn).toBe(true);
  await chime.uncheck();
  await expect.poll(async () => (await sources(page)).loopingNow).toBe(0);
  expect((await readState(page)).isChimeOn).toBe(false);
});
