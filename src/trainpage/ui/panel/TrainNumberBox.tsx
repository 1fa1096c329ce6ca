import { Box, Checkbox } from '@mui/material';
import type { TrainPageState } from '../../TrainPageState';
import { DigitMenu } from './DigitMenu';
import { GroupBox } from './GroupBox';
import { MenuRow } from './MenuRow';

export interface TrainNumberBoxProps {
  readonly state: TrainPageState;
  readonly isTrainNumberOn: boolean;
  readonly trainNumber: number;
}

/** The 号数 picker; the check box only stores its value. */
export function TrainNumberBox({ state, isTrainNumberOn, trainNumber }: TrainNumberBoxProps) {
  return (
    <GroupBox title="号数">
      <MenuRow>
        <Box sx={{ width: 30, height: 30, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Checkbox
            checked={isTrainNumberOn}
            onChange={(_e, on) =>
              state.update(() => {
                state.isTrainNumberOn = on;
              })
            }
            slotProps={{ input: { 'aria-label': '号数' } }}
            sx={{ p: '3px' }}
          />
        </Box>
        <DigitMenu state={state} place="hundreds" trainNumber={trainNumber} />
        <DigitMenu state={state} place="tens" trainNumber={trainNumber} />
        <DigitMenu state={state} place="units" trainNumber={trainNumber} />
      </MenuRow>
    </GroupBox>
  );
}
