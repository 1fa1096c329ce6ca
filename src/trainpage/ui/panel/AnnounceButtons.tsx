/*
 * Offers the two announcement buttons and hands their clicks to the state.
 */
import { Box, Button } from '@mui/material';
import type { TrainPageState } from '../../state/TrainPageState';
import { useTrainPage } from '../useTrainPage';

/** 接近放送 and 発車放送, the free space spread evenly around them. */
export function AnnounceButtons({ state }: { state: TrainPageState }) {
  // The only field read here. It blocks a second departure while one is running; the approach
  // button has no such lock and can be pressed again during its own announcement.
  const isDeparting = useTrainPage(state, (s) => s.isDeparting);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      <Button variant="contained" onClick={() => state.startTrainComing()}>
        接近放送
      </Button>
      <Button variant="contained" disabled={isDeparting} onClick={() => state.startTrainDeparture()}>
        発車放送
      </Button>
    </Box>
  );
}
