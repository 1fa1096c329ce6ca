import { useContext, useLayoutEffect, useState } from 'react';
import { AppServicesContext } from './AppServices';
import { useScreenSize, type ScreenSize } from './useScreenSize';
import { TrainPageState } from '../state/TrainPageState';
import { TrainPageView } from './TrainPageView';

export interface TrainPageProps {
  /** The size the page was built with; drawing asks for the current one. */
  readonly screenSize: ScreenSize;
}

export function TrainPage(_props: TrainPageProps) {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('TrainPage needs AppServicesContext');
  const [state] = useState(() => new TrainPageState(services.trainPageDeps()));
  // A layout effect runs before any child's passive effect: the banner's load is
  // asked for before its view is set up.
  useLayoutEffect(() => {
    state.initState();
    services.onTrainPageState?.(state);
  }, [state, services]);
  const size = useScreenSize();
  return <TrainPageView state={state} size={size} />;
}
