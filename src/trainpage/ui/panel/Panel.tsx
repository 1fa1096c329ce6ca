import { memo, startTransition, useEffect, useState } from 'react';
import { Box } from '@mui/material';
import type { Cars, Direction, For, Melody, Track, TrainType } from '../../../selectItem/SelectItem';
import type { TrainPageState } from '../../TrainPageState';
import { CommonGroup } from './CommonGroup';
import { FirstGroup, SecondGroup } from './TrainGroups';
import { SoundGroup } from './SoundGroup';

/** Every field the panel shows; nothing else may redraw it. */
export interface PanelProps {
  readonly state: TrainPageState;
  readonly selectedDirection: Direction;
  readonly selectedTrack: Track;
  readonly selectedMelody: Melody;
  readonly firstTrainType: TrainType;
  readonly firstFor: For;
  readonly firstCars: Cars;
  readonly isTrainNumberOn: boolean;
  readonly trainNumber: number;
  readonly isDeparting: boolean;
  readonly secondTrainType: TrainType;
  readonly secondFor: For;
  readonly secondCars: Cars;
  readonly isChimeOn: boolean;
}

// The page is built again every 750 ms by the blink; the panel only when a field it shows changed.
// Built a part at a time, each in a task of its own: a part only ever
// comes below the ones shown, so nothing moves.
const PARTS = 5;

export const Panel = memo(function Panel(p: PanelProps) {
  const [built, setBuilt] = useState(1);
  useEffect(() => {
    if (built < PARTS) startTransition(() => setBuilt(built + 1));
  }, [built]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1, pb: 1 }}>
      <CommonGroup state={p.state} selectedDirection={p.selectedDirection} selectedTrack={p.selectedTrack} />
      {built > 1 && <FirstGroup
        state={p.state}
        selectedMelody={p.selectedMelody}
        firstTrainType={p.firstTrainType}
        firstFor={p.firstFor}
        firstCars={p.firstCars}
        isTrainNumberOn={p.isTrainNumberOn}
        trainNumber={p.trainNumber}
        isDeparting={p.isDeparting}
        complete={built > 2}
      />}
      {built > 3 && <SecondGroup
        state={p.state}
        secondTrainType={p.secondTrainType}
        secondFor={p.secondFor}
        secondCars={p.secondCars}
      />}
      {built > 4 && <SoundGroup state={p.state} isChimeOn={p.isChimeOn} />}
    </Box>
  );
});
