/*
 * Spreads the page state into separate props, so that the memoised Panel can compare them one by
 * one.
 */
import type { TrainPageState } from '../TrainPageState';
import { Panel } from './panel/Panel';

/** The controls below the board: hands the memoised panel the fields it shows. */
export function ControlPanel({ state: s }: { state: TrainPageState }) {
  // The state is one object changed in place, so passing it alone would not show the memo a
  // change; the fields beside it do.
  return (
    <Panel
      state={s}
      selectedDirection={s.selectedDirection}
      selectedTrack={s.selectedTrack}
      selectedMelody={s.selectedMelody}
      firstTrainType={s.firstTrainType}
      firstFor={s.firstFor}
      firstCars={s.firstCars}
      isTrainNumberOn={s.isTrainNumberOn}
      trainNumber={s.trainNumber}
      isDeparting={s.isDeparting}
      secondTrainType={s.secondTrainType}
      secondFor={s.secondFor}
      secondCars={s.secondCars}
      isChimeOn={s.isChimeOn}
    />
  );
}
