import type { EngineDriver } from './driver';
import { ERROR_TRAP, SOURCE_LOG, find } from './pageScripts';

import type { SourceLog } from '../e2e/sourceLog';

export type { SourceLog };

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** The app as a journey sees it, over any engine's driver. */
export class AppPage {
  constructor(
    readonly d: EngineDriver,
    private readonly base: string,
  ) {}

  /** Loads the app and waits until the whole first screen and the test hooks are up. */
  async open(): Promise<void> {
    await this.d.goto(this.base);
    await this.ready();
  }

  async ready(): Promise<void> {
    await this.until(`!!(window.__trainPage && window.__audioHarness && ${find.switch('接近チャイム')})`, 'the first screen');
    await this.d.run(ERROR_TRAP + SOURCE_LOG);
  }

  /** Polls an expression in the page until it is truthy; returns its value. */
  async until<T = unknown>(expr: string, what: string, ms = 10_000): Promise<T> {
    const end = Date.now() + ms;
    for (;;) {
      const v = await this.d.run<T>(`return ${expr};`);
      if (v) return v;
      if (Date.now() > end) throw new Error(`${this.d.name}: waited ${ms} ms for ${what}`);
      await sleep(100);
    }
  }

  value<T>(expr: string): Promise<T> {
    return this.d.run<T>(`return ${expr};`);
  }

  text(testId: string): Promise<string | null> {
    return this.value(`document.querySelector('[data-testid="${testId}"]')?.textContent ?? null`);
  }

  sources(): Promise<SourceLog[]> {
    return this.value('window.__sources.map((s) => ({ ...s }))');
  }

  contextState(): Promise<string> {
    return this.value('window.__audioHarness.app.context.state');
  }

  async tapButton(text: string): Promise<void> {
    await this.d.tap(find.button(text));
  }

  async tapSwitch(label: string): Promise<void> {
    await this.d.tap(find.switch(label));
  }

  /** Opens a menu, taps an item in its list and waits for the list to have gone. */
  async pick(menu: string, label: string): Promise<void> {
    await this.d.tap(find.menu(menu));
    const option = find.option(menu, label);
    await this.until(`${option}?.getBoundingClientRect().height > 0`, `${label} in ${menu}`);
    // The list grows in: tap the item once its animation has finished.
    const still = `(() => { const p = ${option}?.closest('.MuiPaper-root'); return !!p && p.getAnimations().length === 0 && getComputedStyle(p).transform === 'none'; })()`;
    await this.until(still, `${label} in ${menu} to stand still`);
    await this.d.run(`const o = ${option}, r = o.getBoundingClientRect(); if (r.top < 0 || r.bottom > innerHeight) o.scrollIntoView({ block: 'center' });`);
    const why = `JSON.stringify({ lists: [...document.querySelectorAll('[role=listbox]')].map((l) => l.getAttribute('aria-label')), popovers: document.querySelectorAll('.MuiPopover-root').length, focus: document.activeElement?.outerHTML.slice(0, 80), shown: ${find.menu(menu)}.textContent })`;
    if (!(await this.value(`!!${option}`))) throw new Error(`${label} in ${menu} went before the tap: ${await this.value(why)}`);
    await this.d.tap(option);
    const closed = `!document.querySelector('.MuiPopover-root') && ${find.menu(menu)}.textContent === ${JSON.stringify(label)}`;
    await this.until(closed, `${menu} closed on ${label}`).catch(async (e: Error) => {
      throw new Error(`${e.message}: ${await this.value(why)}`, { cause: e });
    });
  }

  /** Waits for the board to flip into a language, so the phase has just begun and lasts. */
  async flipTo(english: boolean): Promise<void> {
    const shows = (en: boolean) => `document.querySelector('[data-testid="row-first-order"]')?.textContent === ${JSON.stringify(en ? '1st' : '先発')}`;
    await this.until(shows(!english), 'the other language', 7000);
    await this.until(shows(english), english ? 'the English phase' : 'the Japanese phase', 7000);
  }
}
