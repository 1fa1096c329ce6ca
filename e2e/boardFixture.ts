import type { Page } from '@playwright/test';

type Row = Record<string, unknown>;

/** What the e2e build hands to tests: the state and the catalogue functions. */
export interface Exposed {
  s: Record<string, unknown> & { update(f: () => void): void };
  c: Record<'trackList' | 'directionList' | 'trainTypeList' | 'forList' | 'carsList', () => Row[]>;
}

export const START = new Date(2026, 11, 20, 8, 30, 0);

/** Opens the page at a size with the timers held still (the clock moves only when a test runs it). */
export async function openBoard(page: Page, width = 390, height = 844): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  await page.goto('./');
  await page.getByTestId('board').waitFor();
}

/** Changes the state inside an update, given the state and the catalogues (and a JSON argument). */
export async function change<A>(page: Page, fn: (x: Exposed, arg: A) => void, arg?: A): Promise<void> {
  // A source string: the page's CSP forbids building functions inside it.
  await page.evaluate(`(() => {
    const x = { s: window.__trainPage, c: window.__catalogues };
    x.s.update(() => (${fn.toString()})(x, ${JSON.stringify(arg ?? null)}));
  })()`);
}

export type Rect = { x: number; y: number; width: number; height: number };

/** The drawn box of every element with a test id inside the board. */
export function boardRects(page: Page): Promise<Record<string, Rect>> {
  return page.evaluate(() => {
    const out: Record<string, Rect> = {};
    for (const el of document.querySelectorAll('[data-testid]')) {
      const r = el.getBoundingClientRect();
      out[el.getAttribute('data-testid')!] = { x: r.x, y: r.y, width: r.width, height: r.height };
    }
    return out;
  });
}
