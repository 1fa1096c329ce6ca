import { Button, FormControlLabel, Stack, Switch } from '@mui/material';
import type { TrainPageState } from '../TrainPageState';

/** Plain controls until the full panel is built. */
export function ControlPanel({ state }: { state: TrainPageState }) {
  return (
    <Stack direction="row" spacing={2} sx={{ p: 2, alignItems: 'center', flexWrap: 'wrap' }}>
      <Button variant="contained" onClick={() => state.startTrainComing()}>
        接近放送
      </Button>
      <Button variant="contained" disabled={state.isDeparting} onClick={() => state.startTrainDeparture()}>
        発車放送
      </Button>
      <FormControlLabel
        label="接近チャイム"
        control={<Switch checked={state.isChimeOn} onChange={(_e, on) => state.changeChime(on)} />}
      />
    </Stack>
  );
}
