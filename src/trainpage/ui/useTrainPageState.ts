import { useSyncExternalStore } from 'react';
import type { TrainPageState } from '../TrainPageState';

/** Rebuilds the caller after every update of the state. */
export function useTrainPageState(state: TrainPageState): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}
