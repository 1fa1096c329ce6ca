/*
 * Draws a titled box with a check box and three digit menus for the hundreds, tens and units, all
 * working on the same state. The box itself subscribes to nothing.
 */
import { Box, Checkbox } from '@mui/material';
import type { TrainPageState } from '../../state/TrainPageState';
import { useTrainPage } from '../useTrainPage';
import { DigitMenu } from './DigitMenu';
import { GroupBox } from './GroupBox';
import { MenuRow } from './MenuRow';

/** The check box only stores its value: the digit menus stay enabled whatever it shows. */
function TrainNumberCheck({ state }: { state: TrainPageState }) {
  // Read in a component of its own, so a tick redraws the check box without the digit menus beside
  // it.
  const isTrainNumberOn = useTrainPage(state, (s) => s.isTrainNumberOn);
  return (
    <Checkbox
      checked={isTrainNumberOn}
      onChange={(_e, on) => state.setTrainNumberOn(on)}
      slotProps={{ input: { 'aria-label': '号数' } }}
      sx={{ p: '3px' }}
    />
  );
}

/** The 号数 picker. */
export function TrainNumberBox({ state }: { state: TrainPageState }) {
  // The check box sits in a fixed 30 by 30 cell that may not shrink, so a narrow row cannot
  // squeeze it.
  return (
    <GroupBox title="号数">
      <MenuRow>
        <Box sx={{ width: 30, height: 30, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TrainNumberCheck state={state} />
        </Box>
        <DigitMenu state={state} place="hundreds" />
        <DigitMenu state={state} place="tens" />
        <DigitMenu state={state} place="units" />
      </MenuRow>
    </GroupBox>
  );
}
