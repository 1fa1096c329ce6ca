import { memo } from 'react';
import type { TrainPageState } from '../../TrainPageState';
import { trainNumberHundredsList, trainNumberList, trainNumberTensList } from '../../catalogues';
import { PickMenu } from './PickMenu';
import { digitOf, withDigit, type DigitPlace } from './trainNumberDigits';

const digitMenus: Record<DigitPlace, { name: string; digits: () => readonly number[] }> = {
  hundreds: { name: '百の位', digits: trainNumberHundredsList },
  tens: { name: '十の位', digits: trainNumberTensList },
  units: { name: '一の位', digits: trainNumberList },
};

export interface DigitMenuProps {
  readonly state: TrainPageState;
  readonly place: DigitPlace;
  /** `trainNumber` at this build. */
  readonly trainNumber: number;
}

/** One digit of the train number. */
export const DigitMenu = memo(function DigitMenu({ state, place, trainNumber }: DigitMenuProps) {
  const { name, digits } = digitMenus[place];
  return (
    <PickMenu
      name={name}
      items={digits()}
      value={digitOf(trainNumber, place)}
      label={String}
      onPick={(v) =>
        state.update(() => {
          state.trainNumber = withDigit(state.trainNumber, place, v);
        })
      }
    />
  );
});
