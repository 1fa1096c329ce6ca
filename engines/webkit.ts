/*
 * Drives MiniBrowser through WebDriver and offers it as an EngineDriver. Opening goes in order: a
 * display, WebKitWebDriver on that display, then a session. The returned methods share that one
 * session, and closing ends it before the helper processes stop.
 */
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import type { EngineDriver } from './driver';
import { answers, start, startDisplay } from './processes';
import { ERROR_TRAP } from './pageScripts';

const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/**
 * MiniBrowser under WebKitWebDriver on a private display. Classic WebDriver
 * runs nothing before the page's own script, so errors are trapped from the
 * moment each page has loaded.
 */
export async function openWebKit(opts: { driverPort: number; width: number; height: number }): Promise<EngineDriver> {
  const { display, helpers } = await startDisplay(opts.width, opts.height);
  const env = { ...process.env, DISPLAY: display };
  const driverUrl = `http://127.0.0.1:${opts.driverPort}`;
  let driver: WebDriver;
  try {
    // Put in front of the display's helpers, so both stop loops end WebKitWebDriver before the
    // display it runs on.
    helpers.unshift(
      await start('WebKitWebDriver', 'WebKitWebDriver', [`--port=${opts.driverPort}`, '--host=127.0.0.1'], () => answers(`${driverUrl}/status`), env),
    );
    driver = await new Builder()
      .usingServer(driverUrl)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen'] },
      })
      .build();
  } catch (e) {
    for (const h of helpers) await h.stop();
    throw e;
  }
  const trap = () => driver.executeScript(ERROR_TRAP);
  return {
    name: 'webkit',
    async goto(url) {
      await driver.get(url);
      await trap();
    },
    async reload() {
      await driver.navigate().refresh();
      await trap();
    },
    // The body runs inside an async function, so it may await and return. Its outcome travels as
    // data: returning 2 comes back as { ok: 2 } and gives 2, returning nothing gives null, and a
    // throw comes back as { err } and is thrown again here by unwrap.
    async run<T>(body: string) {
      return (await driver.executeAsyncScript(
        `const done = arguments[arguments.length - 1];
         (async () => { ${body} })().then((v) => done({ ok: v === undefined ? null : v }), (e) => done({ err: String(e && e.stack || e) }));`,
      ).then(unwrap)) as T;
    },
    async tap(element) {
      // The element is a JavaScript expression evaluated in the page, not a selector; null or
      // undefined from it ends in the error below.
      const el = (await driver.executeScript(`return ${element};`)) as WebElement | null;
      if (!el) throw new Error(`nothing found for ${element}`);
      await driver.actions().move({ origin: el }).press().release().perform();
    },
    async screenshot() {
      return Buffer.from(await driver.takeScreenshot(), 'base64');
    },
    async errors() {
      // Where the trap never ran, this reports one error of its own, so a check for an empty list
      // fails instead of passing unseen.
      return (await driver.executeScript('return window.__errors || ["error trap missing"];')) as string[];
    },
    async close() {
      // A session that cannot be quit must not keep the helpers from being stopped.
      await driver.quit().catch(() => {});
      for (const h of helpers) await h.stop();
    },
  };
}

function unwrap(r: unknown): unknown {
  const res = r as { ok?: unknown; err?: string };
  if (res.err !== undefined) throw new Error(res.err);
  return res.ok;
}
