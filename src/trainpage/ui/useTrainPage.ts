import { useSyncExternalStore } from 'react';
import type { TrainPageState } from '../state/TrainPageState';

/**
 * What `select` reads from the state, kept up to date: the caller redraws
 * when the selected value changes (by `Object.is`) and at no other update.
 * Select a field, a row or a number, not a new object: a fresh object each
 * time would count as a change at every update.
 */
export function useTrainPage<T>(state: TrainPageState, select: (s: TrainPageState) => T): T {
  const read = () => select(state);
  return useSyncExternalStore(state.subscribe, read, read);
}
