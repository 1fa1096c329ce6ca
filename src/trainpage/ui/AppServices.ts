import { createContext } from 'react';
import type { TrainPageDeps, TrainPageState } from '../state/TrainPageState';
import type { AdsService } from '../../platform/ads/AdsService';

export interface AppServices {
  ads: AdsService;
  /** Makes what a new train page state is built from. */
  trainPageDeps: () => TrainPageDeps;
  /** Told of the train page's state once it has started (browser tests read it). */
  onTrainPageState?: (state: TrainPageState) => void;
}

export const AppServicesContext = createContext<AppServices | null>(null);
