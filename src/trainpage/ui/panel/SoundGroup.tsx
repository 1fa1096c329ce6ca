import { useId } from 'react';
import { Box, Switch, Typography } from '@mui/material';
import type { TrainPageState } from '../../TrainPageState';
import { GroupBox } from './GroupBox';

export function SoundGroup({ state, isChimeOn }: { state: TrainPageState; isChimeOn: boolean }) {
  const labelId = useId();
  return (
    <GroupBox title="効果音">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography id={labelId} sx={{ fontSize: 10, fontWeight: 700, color: 'rgba(0, 0, 0, 0.54)', textAlign: 'center' }}>
          接近チャイム
        </Typography>
        <Switch
          checked={isChimeOn}
          onChange={(_e, on) => state.changeChime(on)}
          slotProps={{ input: { 'aria-labelledby': labelId } }}
        />
      </Box>
    </GroupBox>
  );
}
