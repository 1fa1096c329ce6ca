import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

export const START = new Date(2026, 11, 20, 8, 30, 0);
const MENU_CLOSE_MS = 400;

const blip = readFileSync(new URL('./fixtures/blip.mp3', import.meta.url));

/** The state fields the panel shows, as plain values. */
export interface PanelState {
  selectedDirection: string;
  selectedTrack: string;
  selectedMelody: string;
  firstTrainType: string;
  firstFor: string;
  firstCars: string;
  secondTrainType: string;
  secondFor: string;
  secondCars: string;
  trainNumber: number;
  isTrainNumberOn: boolean;
  isChimeOn: boolean;
  isTrainComing: boolean;
  isDeparting: boolean;
  comingAudioList: string[];
  departureAudioList: string[];
}

/**
 * Every clip is the short blip; a clip whose path is held is answered only
 * when released, so the announcement waiting on it stays on.
 */
export class ClipGate {
  private readonly held = new Map<string, () => void>();
  private readonly waiting = new Map<string, Promise<void>>();

  hold(path: string): void {
    this.waiting.set(path, new Promise((ok) => this.held.set(path, ok)));
  }

  release(path: string): void {
    this.held.get(path)?.();
  }

  async install(page: Page): Promise<void> {
    await page.route('**/assets/**/*.mp3', async (route) => {
      const path = new URL(route.request().url()).pathname.replace(/^.*?\/assets\//, '');
      await this.waiting.get(path);
      await route.fulfill({ body: blip, contentType: 'audio/mpeg' });
    });
  }
}

/** Records every Web Audio source started, so tests can see what sounds and loops. */
function recordSources() {
  const w = window as unknown as { __sources: { node: AudioBufferSourceNode; stopped: boolean }[] };
  w.__sources = [];
  const start = AudioBufferSourceNode.prototype.start;
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    const entry = { node: this, stopped: false };
    w.__sources.push(entry);
    (this as unknown as { __entry: typeof entry }).__entry = entry;
    this.addEventListener('ended', () => (entry.stopped = true));
    return start.apply(this, args as []);
  };
  AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, when?: number) {
    const entry = (this as unknown as { __entry?: { stopped: boolean } }).__entry;
    // A stop asked for ahead ends the clip where the next begins: its own `ended` marks it.
    if (entry && !(when && when > this.context.currentTime)) entry.stopped = true;
    return stop.call(this, when);
  };
}

export interface OpenedPanel {
  gate: ClipGate;
  errors: string[];
}

/**
 * Opens the page with blip clips (some held), source recording and the timers
 * held still; collects console errors.
 */
export async function openPanel(page: Page, hold: string[] = []): Promise<OpenedPanel> {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  const gate = new ClipGate();
  for (const p of hold) gate.hold(p);
  await gate.install(page);
  await page.addInitScript(recordSources);
  await page.clock.install({ time: START });
  // The blip is no clip of this build: the page is asked to take it unchecked.
  await page.goto('./?clips=stand-in');
  await page.getByTestId('board').waitFor();
  await expect(page.getByRole('combobox', { name: '方面' })).toBeVisible();
  // The panel is built a group at a time after the board; the chime's group comes last.
  await expect(page.getByRole('switch', { name: '接近チャイム' })).toBeVisible();
  // The page's timers move only when a test runs the clock; sound keeps real time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return { gate, errors };
}

/** Runs the clock until a closing menu has gone (its animation runs on timers). */
export async function settle(page: Page): Promise<void> {
  // The tallest list closes in under 400 ms.
  await page.clock.runFor(MENU_CLOSE_MS);
  for (let i = 0; i < 20; i++) {
    if ((await page.locator('.MuiPopover-root').count()) === 0) return;
    await page.clock.runFor(100);
    // A page whose clock was never held runs some of the close on real timers.
    await page.waitForTimeout(50);
  }
  throw new Error('a menu did not close');
}

export function readState(page: Page): Promise<PanelState> {
  return page.evaluate(() => {
    const s = (window as unknown as { __trainPage: Record<string, unknown> }).__trainPage;
    const name = (k: string) => (s[k] as { name: string }).name;
    return {
      selectedDirection: name('selectedDirection'),
      selectedTrack: name('selectedTrack'),
      selectedMelody: name('selectedMelody'),
      firstTrainType: name('firstTrainType'),
      firstFor: name('firstFor'),
      firstCars: name('firstCars'),
      secondTrainType: name('secondTrainType'),
      secondFor: name('secondFor'),
      secondCars: name('secondCars'),
      trainNumber: s.trainNumber as number,
      isTrainNumberOn: s.isTrainNumberOn as boolean,
      isChimeOn: s.isChimeOn as boolean,
      isTrainComing: s.isTrainComing as boolean,
      isDeparting: s.isDeparting as boolean,
      comingAudioList: (s.comingAudioList as { path: string }[]).map((a) => a.path),
      departureAudioList: [...(s.departureAudioList as string[])],
    };
  });
}

/** Sources started so far: how many, and how many loop and still sound. */
export function sources(page: Page): Promise<{ started: number; loopingNow: number }> {
  return page.evaluate(() => {
    const list = (window as unknown as { __sources: { node: AudioBufferSourceNode; stopped: boolean }[] }).__sources;
    return { started: list.length, loopingNow: list.filter((e) => e.node.loop && !e.stopped).length };
  });
}

/** Picks an item by its label through the open menu, as a tap would. */
export async function pick(page: Page, menu: string, label: string): Promise<void> {
  await page.getByRole('combobox', { name: menu }).click();
  await page.getByRole('listbox', { name: menu }).getByRole('option', { name: label, exact: true }).click();
  await settle(page);
  await expect(page.getByRole('listbox', { name: menu })).toBeHidden();
}
