import { afterEach } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { TrainPageState } from '../trainpage/state/TrainPageState';
import { makeTestState } from './makeTestState';
import { ControlPanel } from '../trainpage/ui/panel/ControlPanel';

// jsdom lays nothing out; the panel's scaling only needs the observer to exist.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;
afterEach(cleanup);

/** The panel over a test state, each control following the state as on the page. */
export function renderPanel() {
  const t = makeTestState();
  render(<ControlPanel state={t.state} />);
  return t;
}

// While a list closes the rest of the page is still hidden from assistive technology.
export const menu = (name: string) => screen.getByRole('combobox', { name, hidden: true });

/** Opens a menu and returns the labels of its items, in order. */
export function openMenu(name: string): string[] {
  fireEvent.mouseDown(menu(name));
  const list = screen.getByRole('listbox', { name });
  return within(list)
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
}

/** Picks the item with this label through the open list, as a tap would. */
export function pick(name: string, label: string): void {
  openMenu(name);
  const list = screen.getByRole('listbox', { name });
  const item = within(list).getAllByRole('option').find((o) => o.textContent === label);
  if (!item) throw new Error(`${name} offers no ${label}`);
  act(() => item.click());
}

/** The state's own fields and those it shows through getters (the channels' fields). */
function fieldNames(state: TrainPageState): string[] {
  const names = Object.keys(state);
  for (let p = Object.getPrototypeOf(state); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const [k, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) if (d.get) names.push(k);
  }
  return names;
}

/** Every field but the listed ones, to show that a change touched nothing else. */
export function othersOf(state: TrainPageState, except: (keyof TrainPageState)[]) {
  const fields = fieldNames(state).filter((k) => !k.startsWith('_') && !except.includes(k as keyof TrainPageState));
  return Object.fromEntries(fields.map((k) => [k, state[k as keyof TrainPageState]]));
}
