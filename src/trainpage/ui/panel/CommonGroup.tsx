import type { Direction, Track } from '../../../selectItem/SelectItem';
import type { TrainPageState } from '../../TrainPageState';
import { GroupBox } from './GroupBox';
import { MenuRow } from './MenuRow';
import { RowMenu } from './RowMenu';
import { ScaleToFit } from './ScaleToFit';

export interface CommonGroupProps {
  readonly state: TrainPageState;
  readonly selectedDirection: Direction;
  readonly selectedTrack: Track;
}

export function CommonGroup({ state, selectedDirection, selectedTrack }: CommonGroupProps) {
  return (
    <GroupBox title="共通">
      <MenuRow>
        <ScaleToFit>
          <RowMenu state={state} field="selectedDirection" value={selectedDirection} />
        </ScaleToFit>
        <ScaleToFit>
          <RowMenu state={state} field="selectedTrack" value={selectedTrack} />
        </ScaleToFit>
      </MenuRow>
    </GroupBox>
  );
}
