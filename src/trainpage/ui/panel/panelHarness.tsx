import { afterEach } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { TrainPageState } from '../../TrainPageState';
import { makeTestState } from '../../../testing/makeTestState';
import { useTrainPageState } from '../useTrainPageState';
import { ControlPanel } from '../ControlPanel';

// jsdom lays nothing out; the panel's scaling only needs the observer to exist.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;
afterEach(cleanup);

function Live({ state }: { state: TrainPageState }) {
  useTrainPageState(state);
  return <ControlPanel state={state} />;
}

/** The panel over a test state, rebuilt after every update as the page is. */
export function renderPanel() {
  const t = makeTestState();
  render(<Live state={t.state} />);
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

/** Every field but the listed ones, to show that a change touched nothing else. */
export function othersOf(state: TrainPageState, except: (keyof TrainPageState)[]) {
  const fields = Object.keys(state).filter((k) => !k.startsWith('_') && !except.includes(k as keyof TrainPageState));
  return Object.fromEntries(fields.map((k) => [k, state[k as keyof TrainPageState]]));
}
