/*
 * Draws the sound box: a small caption over the switch for the approach chime. The switch is
 * controlled, so a flip goes to state.changeChime and shows once isChimeOn has changed.
 */
import { useId } from 'react';
import { Box, Switch, Typography } from '@mui/material';
import type { TrainPageState } from '../../state/TrainPageState';
import { useTrainPage } from '../useTrainPage';
import { GroupBox } from './GroupBox';

function ChimeSwitch({ state, labelId }: { state: TrainPageState; labelId: string }) {
  // Subscribing here and not in SoundGroup lets a flip redraw the switch alone.
  const isChimeOn = useTrainPage(state, (s) => s.isChimeOn);
  return (
    <Switch
      checked={isChimeOn}
      onChange={(_e, on) => state.changeChime(on)}
      slotProps={{ input: { 'aria-labelledby': labelId } }}
    />
  );
}

export function SoundGroup({ state }: { state: TrainPageState }) {
  // Ties the caption to the switch's input as its accessible name.
  const labelId = useId();
  return (
    <GroupBox title="効果音">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography id={labelId} sx={{ fontSize: 10, fontWeight: 700, color: 'rgba(0, 0, 0, 0.54)', textAlign: 'center' }}>
          接近チャイム
        </Typography>
        <ChimeSwitch state={state} labelId={labelId} />
      </Box>
    </GroupBox>
  );
}
