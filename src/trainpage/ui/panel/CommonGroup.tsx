/*
 * Groups the direction and track menus, which apply to the whole board rather than to one train.
 */
import type { TrainPageState } from '../../state/TrainPageState';
import { GroupBox } from './GroupBox';
import { MenuRow } from './MenuRow';
import { RowMenu } from './RowMenu';
import { ScaleToFit } from './ScaleToFit';

/**
 * Reads no field itself; each RowMenu is told by name which field of the state it serves.
 */
export function CommonGroup({ state }: { state: TrainPageState }) {
  return (
    <GroupBox title="共通">
      <MenuRow>
        <ScaleToFit>
          <RowMenu state={state} field="selectedDirection" />
        </ScaleToFit>
        <ScaleToFit>
          <RowMenu state={state} field="selectedTrack" />
        </ScaleToFit>
      </MenuRow>
    </GroupBox>
  );
}
