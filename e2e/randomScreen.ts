/*
 * Supplies the parts of a repeatable random run over the screen: a number source, a table of the
 * menus with the choices each one offers, and a snapshot of the page. A menu's name is the key
 * that joins them: look() finds each combobox by it and files the shown text under it, and
 * shownIndex() turns that text back into a position in the menu's labels. From such a position
 * typeaheadTarget() works out where a typed letter leads.
 */
import type { Page } from '@playwright/test';
import * as catalogues from '../src/trainpage/state/catalogues';
import type { DigitPlace } from '../src/trainNumberDigits';

/** Small seeded generator (mulberry32): the same seed gives the same run. */
export function generator(seed: number) {
  // The state stays an unsigned 32-bit number, so a seed of 2 ** 32 would run the same as 0.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned before the division, so the result lies in [0, 1) and int(n) in 0 to n - 1: a draw
    // of 0.5 with n = 3 gives 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (n: number) => Math.floor(next() * n) };
}

export type Menu = { name: string; field: string; labels: string[] } | { name: string; place: DigitPlace; digits: number[] };
/**
 * The list is read once, when the module loads; labels keep the catalogue's order, which
 * shownIndex() relies on.
 */
const rows = (field: string, name: string, list: () => readonly { name: string }[]): Menu => ({
  name,
  field,
  labels: list().map((r) => r.name),
});
export const menus: Menu[] = [
  rows('selectedDirection', '方面', catalogues.directionList),
  rows('selectedTrack', '番線', catalogues.trackList),
  rows('selectedMelody', '発車メロディ', catalogues.melodyList),
  rows('firstTrainType', '先発 種別', catalogues.trainTypeList),
  rows('firstFor', '先発 行先', catalogues.forList),
  rows('firstCars', '先発 両数', catalogues.carsList),
  rows('secondTrainType', '次発 種別', catalogues.trainTypeList),
  rows('secondFor', '次発 行先', catalogues.forList),
  rows('secondCars', '次発 両数', catalogues.carsList),
  { name: '百の位', place: 'hundreds', digits: [...catalogues.trainNumberHundredsList()] },
  { name: '十の位', place: 'tens', digits: [...catalogues.trainNumberTensList()] },
  { name: '一の位', place: 'units', digits: [...catalogues.trainNumberList()] },
];
export const labelsOf = (m: Menu) => ('labels' in m ? m.labels : m.digits.map(String));

/** What the screen and the state say, read in one go so they belong to the same build. */
export function look(page: Page) {
  // The callback runs in the browser and cannot see this module, so the menu names go in as an
  // argument.
  return page.evaluate((names) => {
    const s = (window as unknown as { __trainPage: Record<string, unknown> }).__trainPage;
    const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
    const combo = (name: string) => document.querySelector(`[role=combobox][aria-label="${name}"]`)?.textContent ?? null;
    const departure = [...document.querySelectorAll('button')].find((b) => b.textContent === '発車放送')!;
    // Where a tap lands on each of the panel's other controls.
    const centre = (el: Element | null | undefined) => {
      const r = el!.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    };
    const taps = {
      接近放送: centre([...document.querySelectorAll('button')].find((b) => b.textContent === '接近放送')),
      発車放送: centre(departure),
      接近チャイム: centre(document.querySelector('[role=switch]')),
      号数: centre(document.querySelector('input[aria-label="号数"]')),
    };
    // Keeps the name of each state field that holds a named object; null, numbers and flags are
    // passed over.
    const fieldNames: Record<string, string> = {};
    for (const k of Object.keys(s)) {
      const v = s[k] as { name?: unknown } | null;
      if (v && typeof v === 'object' && typeof v.name === 'string') fieldNames[k] = v.name;
    }
    return {
      fieldNames,
      trainNumber: s.trainNumber as number,
      isTrainComing: s.isTrainComing as boolean,
      isDeparting: s.isDeparting as boolean,
      isChimeOn: s.isChimeOn as boolean,
      isTrainNumberOn: s.isTrainNumberOn as boolean,
      band: q('arrival-band'),
      secondRow: q('row-second'),
      departureDisabled: departure.disabled,
      shown: Object.fromEntries(names.map((n) => [n, combo(n)])),
      taps,
    };
  }, menus.map((m) => m.name));
}
export type Look = Awaited<ReturnType<typeof look>>;

/**
 * Gives -1 when the shown text is not among the menu's labels.
 */
export const shownIndex = (m: Menu, l: Look) => labelsOf(m).indexOf(l.shown[m.name] ?? '');

/** Where a typed first letter takes a closed menu: the next item from the shown one that starts with it. */
export function typeaheadTarget(labels: string[], from: number, key: string): number {
  // Starting at 1 leaves the shown item till last: with three labels and from = 2 the order is 0,
  // 1, 2. Labels are lowercased but the key is not, so it must come in lowercase.
  for (let k = 1; k <= labels.length; k++) {
    const i = (from + k) % labels.length;
    if (labels[i]!.trim().toLowerCase().startsWith(key)) return i;
  }
  return from;
}
