import type { Cars, For, Melody, TrainType } from '../../../selectItem/SelectItem';
import type { TrainPageState } from '../../TrainPageState';
import { GroupBox } from './GroupBox';
import { MenuRow } from './MenuRow';
import { RowMenu } from './RowMenu';
import { ScaleToFit } from './ScaleToFit';
import { TrainNumberBox } from './TrainNumberBox';
import { AnnounceButtons } from './AnnounceButtons';

export interface FirstGroupProps {
  readonly state: TrainPageState;
  readonly selectedMelody: Melody;
  readonly firstTrainType: TrainType;
  readonly firstFor: For;
  readonly firstCars: Cars;
  readonly isTrainNumberOn: boolean;
  readonly trainNumber: number;
  readonly isDeparting: boolean;
  /** False while the panel is being built: the menus only, the rest in a later task. */
  readonly complete: boolean;
}

export function FirstGroup(p: FirstGroupProps) {
  return (
    <GroupBox title="先発">
      <MenuRow>
        <ScaleToFit>
          <RowMenu state={p.state} field="selectedMelody" value={p.selectedMelody} />
        </ScaleToFit>
      </MenuRow>
      <MenuRow>
        <ScaleToFit>
          <RowMenu state={p.state} field="firstTrainType" value={p.firstTrainType} />
        </ScaleToFit>
        <ScaleToFit>
          <RowMenu state={p.state} field="firstFor" value={p.firstFor} />
        </ScaleToFit>
        <RowMenu state={p.state} field="firstCars" value={p.firstCars} />
      </MenuRow>
      {p.complete && (
        <>
          <TrainNumberBox state={p.state} isTrainNumberOn={p.isTrainNumberOn} trainNumber={p.trainNumber} />
          <AnnounceButtons state={p.state} isDeparting={p.isDeparting} />
        </>
      )}
    </GroupBox>
  );
}

export interface SecondGroupProps {
  readonly state: TrainPageState;
  readonly secondTrainType: TrainType;
  readonly secondFor: For;
  readonly secondCars: Cars;
}

export function SecondGroup(p: SecondGroupProps) {
  return (
    <GroupBox title="次発">
      <MenuRow>
        <ScaleToFit>
          <RowMenu state={p.state} field="secondTrainType" value={p.secondTrainType} />
        </ScaleToFit>
        <ScaleToFit>
          <RowMenu state={p.state} field="secondFor" value={p.secondFor} />
        </ScaleToFit>
        <RowMenu state={p.state} field="secondCars" value={p.secondCars} />
      </MenuRow>
    </GroupBox>
  );
}
