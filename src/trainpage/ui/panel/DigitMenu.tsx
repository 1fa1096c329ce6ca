/*
 * Joins one decimal place of the train number to a drop-down: the digit is cut out of the number
 * for display, and a pick goes back through the state's pickDigit.
 */
import type { TrainPageState } from '../../state/TrainPageState';
import { trainNumberHundredsList, trainNumberList, trainNumberTensList } from '../../state/catalogues';
import { useTrainPage } from '../useTrainPage';
import { PickMenu } from './PickMenu';
import { digitOf, type DigitPlace } from '../../../trainNumberDigits';

/**
 * The lists differ by place, so a menu may lack some digits; the units list has no 0.
 */
const digitMenus: Record<DigitPlace, { name: string; digits: () => readonly number[] }> = {
  hundreds: { name: '百の位', digits: trainNumberHundredsList },
  tens: { name: '十の位', digits: trainNumberTensList },
  units: { name: '一の位', digits: trainNumberList },
};

/** One digit of the train number; redraws only when that digit changes. */
export function DigitMenu({ state, place }: { state: TrainPageState; place: DigitPlace }) {
  const { name, digits } = digitMenus[place];
  // Selecting the digit instead of the whole number means a change from 21 to 121 leaves the tens
  // and units menus alone.
  const digit = useTrainPage(state, (s) => digitOf(s.trainNumber, place));
  return (
    <PickMenu name={name} items={digits()} value={digit} label={String} onPick={(v) => state.pickDigit(place, v)} />
  );
}
