import { expect, test, type Page } from '@playwright/test';

// An instant far from either zone's midnight and from a minute's end: 08:30:10 in Tokyo, 23:30:10 in London.
const AT = new Date(Date.UTC(2026, 11, 20, 23, 30, 10));
const FIVE_MINUTES = 300_000;

/** " HH : mm" in a zone, as the board writes it. */
function inZone(date: Date, timeZone: string): string {
  const f = new Intl.DateTimeFormat('en-US', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const part = (type: string) => f.formatToParts(date).find((p) => p.type === type)!.value;
  return ` ${part('hour')} : ${part('minute')}`;
}

const times = (page: Page) =>
  Promise.all(['row-first-time', 'row-second-time'].map((id) => page.getByTestId(id).locator('text').textContent()));

test('the board follows a change of the phone’s time zone at its next refresh', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Tokyo' });
  await page.clock.install({ time: AT });
  await page.goto('./');
  await page.getByTestId('board').waitFor();
  expect(await times(page)).toEqual([inZone(AT, 'Asia/Tokyo'), inZone(new Date(AT.getTime() + FIVE_MINUTES), 'Asia/Tokyo')]);

  // The phone lands in London: the times change within one refresh, and read London's clock.
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/London' });
  await page.clock.runFor(31_000);
  const now = new Date(AT.getTime() + 31_000);
  expect(await times(page)).toEqual([inZone(now, 'Europe/London'), inZone(new Date(now.getTime() + FIVE_MINUTES), 'Europe/London')]);
  expect(await times(page)).toEqual([' 23 : 30', ' 23 : 35']);
});
