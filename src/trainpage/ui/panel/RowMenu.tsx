/*
 * Draws the pick menu for one field of the page state that is chosen from a catalogue. The field
 * name looks up a label and a row source in the table, useTrainPage supplies the row now selected,
 * and a pick goes back through state.pickRow under the same field.
 */
import type { SelectItem } from '../../../selectItem/SelectItem';
import type { RowField, TrainPageState } from '../../state/TrainPageState';
import { useTrainPage } from '../useTrainPage';
import {
  carsList,
  directionList,
  forList,
  melodyList,
  trackList,
  trainTypeList,
} from '../../state/catalogues';
import { PickMenu } from './PickMenu';

/** The menus over catalogues: the field each shows and sets, its name and rows. */
const rowMenus = {
  selectedDirection: { name: '方面', rows: directionList },
  selectedTrack: { name: '番線', rows: trackList },
  selectedMelody: { name: '発車メロディ', rows: melodyList },
  firstTrainType: { name: '先発 種別', rows: trainTypeList },
  firstFor: { name: '先発 行先', rows: forList },
  firstCars: { name: '先発 両数', rows: carsList },
  secondTrainType: { name: '次発 種別', rows: trainTypeList },
  secondFor: { name: '次発 行先', rows: forList },
  secondCars: { name: '次発 両数', rows: carsList },
} as const satisfies Record<RowField, { name: string; rows: () => readonly SelectItem[] }>;

export interface RowMenuProps<K extends RowField> {
  readonly state: TrainPageState;
  /**
   * Stays a single literal type, so the value, the items and the picked row all share that field's
   * own row type.
   */
  readonly field: K;
}

/** The menu over one selection; redraws only when that selection changes. */
export function RowMenu<K extends RowField>({ state, field }: RowMenuProps<K>) {
  // rows is a function called at each draw, so the catalogue is read then and not when the module
  // loads.
  const { name, rows } = rowMenus[field];
  const value = useTrainPage(state, (s) => s[field]);
  return (
    <PickMenu<TrainPageState[K]>
      name={name}
      items={rows() as readonly TrainPageState[K][]}
      value={value}
      label={(row) => row.name}
      onPick={(row) => state.pickRow(field, row)}
    />
  );
}
