/*
 * Tests the panel's drop-down menus through the rendered page. The first group runs the same
 * checks over every menu backed by a catalogue, driven by a table; the second covers the three
 * digit menus that together make up the train number. Picks are made as a user would make them,
 * and the results are read from the state and from the text the menu shows.
 */
import { describe, expect, it } from 'vitest';
import type { SelectItem } from '../../../selectItem/SelectItem';
import type { TrainPageState } from '../../state/TrainPageState';
import {
  carsList,
  directionList,
  forList,
  melodyList,
  trackList,
  trainTypeList,
} from '../../state/catalogues';
import { menu, openMenu, othersOf, pick, renderPanel } from '../../../testing/panelHarness';

/**
 * Each entry holds the menu's spoken name, the state field it sets and the catalogue it lists. The
 * catalogues are functions, called inside the test.
 */
const rowMenus: [string, keyof TrainPageState, () => readonly SelectItem[]][] = [
  ['方面', 'selectedDirection', directionList],
  ['番線', 'selectedTrack', trackList],
  ['発車メロディ', 'selectedMelody', melodyList],
  ['先発 種別', 'firstTrainType', trainTypeList],
  ['先発 行先', 'firstFor', forList],
  ['先発 両数', 'firstCars', carsList],
  ['次発 種別', 'secondTrainType', trainTypeList],
  ['次発 行先', 'secondFor', forList],
  ['次発 両数', 'secondCars', carsList],
];

describe('menus over the catalogues', () => {
  it.each(rowMenus)('%s offers its catalogue in order and sets %s to the picked row', (name, field, rows) => {
    const { state, coming, departure, chime } = renderPanel();
    expect(menu(name).textContent).toBe(rows()[0]!.name);
    expect(openMenu(name)).toEqual(rows().map((r) => r.name));
    // Snapshot of the other fields, taken before the pick, to prove that the pick touches its own
    // field alone.
    const before = othersOf(state, [field]);
    const last = rows().at(-1)!;
    pick(name, last.name);
    // Compared by identity: the state must hold the catalogue's own row, not a copy of it.
    expect(state[field]).toBe(last);
    expect(othersOf(state, [field])).toEqual(before);
    expect([coming.played, departure.played, chime.played]).toEqual([[], [], []]);
    expect(menu(name).textContent).toBe(last.name);
  });

  // A plain select sends no change event for the item already shown, so this guards the separate
  // click path in PickMenu. The version rises by one although the field keeps the same row.
  it.each(rowMenus)('%s: picking the row already shown still updates with that row', (name, field) => {
    const { state } = renderPanel();
    const shown = state[field];
    const v = state.getVersion();
    pick(name, (shown as SelectItem).name);
    expect(state.getVersion()).toBe(v + 1);
    expect(state[field]).toBe(shown);
  });

  // Guards against the change event and the item's click both reporting one pick, which would
  // raise the version by two.
  it('a pick of another row updates the state exactly once', () => {
    const { state } = renderPanel();
    const v = state.getVersion();
    pick('番線', '7番ホーム');
    expect(state.getVersion()).toBe(v + 1);
  });
});

describe('train-number picker', () => {
  it('shows 0, 0, 1 and goes 1 → 21 → 121 → 129', () => {
    const { state } = renderPanel();
    expect(['百の位', '十の位', '一の位'].map((n) => menu(n).textContent)).toEqual(['0', '0', '1']);
    const seen = [state.trainNumber];
    // Picked tens first, then hundreds, then units, to show that each pick replaces its own place
    // and keeps the others: 1, 21, 121, 129.
    for (const [name, digit] of [['十の位', '2'], ['百の位', '1'], ['一の位', '9']] as const) {
      pick(name, digit);
      seen.push(state.trainNumber);
    }
    expect(seen).toEqual([1, 21, 121, 129]);
    expect(['百の位', '十の位', '一の位'].map((n) => menu(n).textContent)).toEqual(['1', '2', '9']);
  });

  // The units menu leaves out 0 and 6, so a digit's position in that list is not its value.
  it.each([
    ['百の位', ['0', '1']],
    ['十の位', ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
    ['一の位', ['1', '2', '3', '4', '5', '7', '8', '9']],
  ])('%s offers %j', (name, digits) => {
    renderPanel();
    expect(openMenu(name)).toEqual(digits);
  });

  it('picking the digit already shown updates the state with the same number', () => {
    const { state } = renderPanel();
    // The number stays 1, so only the version can show that the pick reached the state.
    const v = state.getVersion();
    pick('一の位', '1');
    expect([state.getVersion(), state.trainNumber]).toEqual([v + 1, 1]);
  });
});
