/*
 * Launches Firefox through puppeteer and wraps one page of it as an EngineDriver. Page events fill
 * an error list that goto and reload empty, and errors() joins it with what the page's own trap
 * collected.
 */
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import type { EngineDriver } from './driver';

/** Debian's Firefox ESR, headless, over WebDriver BiDi; its sound goes to the server given. */
export async function openFirefox(opts: { pulseServer: string; width: number; height: number }): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: '/usr/bin/firefox-esr',
    headless: true,
    defaultViewport: { width: opts.width, height: opts.height },
    env: { ...process.env, PULSE_SERVER: opts.pulseServer },
  });
  let page: Page;
  let errors: string[] = [];
  try {
    page = await browser.newPage();
  } catch (e) {
    // The caller has no driver to close yet, so the browser would be left running.
    await browser.close();
    throw e;
  }
  page.on('console', (m) => m.type() === 'error' && errors.push(`console: ${m.text()}`));
  page.on('pageerror', (e) => errors.push(`error: ${String(e)}`));
  // Called before navigating, so errors raised during the load are kept. The handlers look the
  // variable up at each event and so push to the new array.
  const fresh = () => (errors = []);
  return {
    name: 'firefox',
    async goto(url) {
      fresh();
      await page.goto(url);
    },
    async reload() {
      fresh();
      await page.reload();
    },
    async run<T>(body: string) {
      // The body needs its own return, or the result is undefined.
      return (await page.evaluate(`(async () => { ${body} })()`)) as T;
    },
    async tap(element) {
      const handle = (await page.evaluateHandle(element)).asElement() as ElementHandle<Element> | null;
      if (!handle) throw new Error(`nothing found for ${element}`);
      await handle.click();
      await handle.dispose();
    },
    async screenshot() {
      return Buffer.from(await page.screenshot({ type: 'png' }));
    },
    async errors() {
      const trapped = await page.evaluate('window.__errors || []');
      // Console errors already arrive through the page event; the trap's copies would count them
      // twice.
      return [...errors, ...(trapped as string[]).filter((e) => !e.startsWith('console: '))];
    },
    async close() {
      await browser.close();
    },
  };
}
