// What the fault tests share: a log of the clips the page plays, and the lists the app starts with.
import { expect, type Page } from '@playwright/test';
import type { TrainPageState } from '../src/trainpage/TrainPageState';
import type { makeAudioHarness } from '../src/platform/audio/audioHarness';

export interface Played {
  duration: number;
  stopped: boolean;
  ended: boolean;
}

declare global {
  interface Window {
    __trainPage?: TrainPageState;
    __audioHarness?: ReturnType<typeof makeAudioHarness>;
    __played?: Played[];
  }
}

/** Logs every buffer source the page starts and how it ended. */
export function watchSources() {
  const log: Played[] = [];
  window.__played = log;
  const proto = AudioBufferSourceNode.prototype;
  const { start, stop } = proto;
  const entries = new WeakMap<AudioBufferSourceNode, Played>();
  proto.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    const entry: Played = { duration: this.buffer?.duration ?? 0, stopped: false, ended: false };
    entries.set(this, entry);
    log.push(entry);
    this.addEventListener('ended', () => (entry.ended = true));
    return start.apply(this, args);
  };
  proto.stop = function (this: AudioBufferSourceNode, ...args: Parameters<typeof stop>) {
    const entry = entries.get(this);
    if (entry) entry.stopped = true;
    return stop.apply(this, args);
  };
}

// The first row of every menu, as the app starts.
export const approach = [
  'other/omatase_itasimasita.mp3',
  'platform/platform1_ni.mp3',
  'type/local.mp3',
  'for/for_shinjuku.mp3',
  'cars/coming.mp3',
  'other/becareful_osagari.mp3',
];
export const departure = ['platform/platform1_kara.mp3', 'type/local.mp3', 'for/for_shinjuku.mp3', 'departure.mp3'];

export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

export async function open(page: Page, url = './'): Promise<void> {
  await page.addInitScript(watchSources);
  await page.goto(url);
  await page.waitForFunction(() => window.__audioHarness !== undefined && window.__trainPage !== undefined);
  await page.getByTestId('board').waitFor();
}

export const played = (page: Page) => page.evaluate(() => window.__played!.map((p) => ({ ...p })));
export const lengths = (page: Page, paths: string[]) =>
  page.evaluate((ps) => Promise.all(ps.map((p) => window.__audioHarness!.decode(p))), paths);
export const flags = (page: Page) =>
  page.evaluate(() => ({ coming: window.__trainPage!.isTrainComing, departing: window.__trainPage!.isDeparting }));
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

/** Every clip started ran to its natural end, and they are exactly the expected clips. */
export async function expectPlayedWhole(page: Page, paths: string[]): Promise<void> {
  const log = await played(page);
  expect(log.every((p) => p.ended && !p.stopped)).toBe(true);
  expect(sorted(log.map((p) => p.duration))).toEqual(sorted(await lengths(page, paths)));
}

export async function waitForQuiet(page: Page): Promise<void> {
  await expect.poll(() => flags(page), { timeout: 60_000 }).toEqual({ coming: false, departing: false });
}

