import { createContext } from 'react';
import type { TrainPageDeps } from '../trainpage/TrainPageState';
import type { AdsService } from '../platform/ads/AdsService';

export interface AppServices {
  ads: AdsService;
  /** Makes what a new train page state is built from. */
  trainPageDeps: () => TrainPageDeps;
}

export const AppServicesContext = createContext<AppServices | null>(null);
