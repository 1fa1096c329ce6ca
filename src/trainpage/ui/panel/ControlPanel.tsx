import { Box } from '@mui/material';
import type { TrainPageState } from '../../state/TrainPageState';
import { CommonGroup } from './CommonGroup';
import { FirstGroup, SecondGroup } from './TrainGroups';
import { SoundGroup } from './SoundGroup';

/**
 * The controls below the board. Each control reads its own field, so an
 * update redraws only the controls whose field changed; the groups never redraw.
 */
export function ControlPanel({ state }: { state: TrainPageState }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1, pb: 1 }}>
      <CommonGroup state={state} />
      <FirstGroup state={state} />
      <SecondGroup state={state} />
      <SoundGroup state={state} />
    </Box>
  );
}
