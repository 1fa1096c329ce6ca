/*
 * Lays out the menus for the first and the second train, each in a titled box. Neither group
 * subscribes to the state; both only pass it down, so a pick redraws the menu concerned and not
 * the group.
 */
import type { TrainPageState } from '../../state/TrainPageState';
import { GroupBox } from './GroupBox';
import { MenuRow } from './MenuRow';
import { RowMenu } from './RowMenu';
import { ScaleToFit } from './ScaleToFit';
import { TrainNumberBox } from './TrainNumberBox';
import { AnnounceButtons } from './AnnounceButtons';

/**
 * The cars menu stands outside ScaleToFit and so is not scaled down, while type and destination
 * split the remaining width equally. The melody menu, alone in its row, gets all of it.
 */
export function FirstGroup({ state }: { state: TrainPageState }) {
  return (
    <GroupBox title="先発">
      <MenuRow>
        <ScaleToFit>
          <RowMenu state={state} field="selectedMelody" />
        </ScaleToFit>
      </MenuRow>
      <MenuRow>
        <ScaleToFit>
          <RowMenu state={state} field="firstTrainType" />
        </ScaleToFit>
        <ScaleToFit>
          <RowMenu state={state} field="firstFor" />
        </ScaleToFit>
        <RowMenu state={state} field="firstCars" />
      </MenuRow>
      <TrainNumberBox state={state} />
      <AnnounceButtons state={state} />
    </GroupBox>
  );
}

export function SecondGroup({ state }: { state: TrainPageState }) {
  return (
    <GroupBox title="次発">
      <MenuRow>
        <ScaleToFit>
          <RowMenu state={state} field="secondTrainType" />
        </ScaleToFit>
        <ScaleToFit>
          <RowMenu state={state} field="secondFor" />
        </ScaleToFit>
        <RowMenu state={state} field="secondCars" />
      </MenuRow>
    </GroupBox>
  );
}
