/*
 * Draws one train's row, used for both the first and the second train. The `which` prop picks a
 * set of selectors from a table, and useTrainPage runs each against the state, so the drawing code
 * below is the same for both rows. The cell heights are worked out from the screen size, and the
 * order, destination and cars texts follow the board's current language, while the type badge
 * chooses its own text from the same flag.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../colors';
import type { Cars, For, Order, TrainType } from '../../../selectItem/SelectItem';
import type { TrainPageState } from '../../state/TrainPageState';
import { isJpText } from '../../state/boardLanguage';
import { ScaledText } from '../text/ScaledText';
import { useTrainPage } from '../useTrainPage';
import { trainTypeWidget } from './trainTypeWidget';
import { BLUE_ACCENT, CELL_GAP, GREY_900, ROW_PADDING, TOP_LINE, WHITE, boardMetrics } from './boardStyle';

export interface TrainRowProps {
  /** "first" or "second": names the test ids, and the second row has the top line. */
  readonly which: 'first' | 'second';
  readonly state: TrainPageState;
  readonly width: number;
  readonly height: number;
}

/**
 * Selectors are kept as module constants, so a row passes the same function objects to
 * useTrainPage at every render.
 */
type Read<T> = (s: TrainPageState) => T;
interface RowReads {
  readonly order: Read<Order>;
  readonly type: Read<TrainType>;
  readonly dest: Read<For>;
  readonly time: Read<string>;
  readonly cars: Read<Cars>;
}
/** The fields each row shows. */
const shows: Record<TrainRowProps['which'], RowReads> = {
  first: {
    order: (s) => s.firstOrder,
    type: (s) => s.firstTrainType,
    dest: (s) => s.firstFor,
    time: (s) => s.firstTime,
    cars: (s) => s.firstCars,
  },
  second: {
    order: (s) => s.secondOrder,
    type: (s) => s.secondTrainType,
    dest: (s) => s.secondFor,
    time: (s) => s.secondTime,
    cars: (s) => s.secondCars,
  },
};
/**
 * The language is a module binding, not a field of the state, so the argument is ignored. The
 * binding is looked up at each call, which gives its present value.
 */
const readIsJp = () => isJpText;

// The cars outline is drawn inside its cell: a border on a flex item of basis 0
// would be added to its share.
const fillCell: CSSProperties = { width: '100%', height: '100%', boxSizing: 'border-box' };
const carsOutline = `1px solid ${argbToCss(WHITE)}`;

/** One train: order label, badge, destination, time and cars, sharing 10 : 20 : 30 : 20 : 10. */
export const TrainRow = memo(function TrainRow({ which, state, width, height }: TrainRowProps) {
  const read = shows[which];
  const order = useTrainPage(state, read.order);
  const trainType = useTrainPage(state, read.type);
  const dest = useTrainPage(state, read.dest);
  const time = useTrainPage(state, read.time);
  const cars = useTrainPage(state, read.cars);
  const isJp = useTrainPage(state, readIsJp);
  const m = boardMetrics(width, height);
  const topLine = which === 'second' ? TOP_LINE : 0;
  // The row is a border box, so padding and top line come out of its height. On a screen 600 high
  // a row is 40, leaving 24 for the first row and 23 for the second.
  const content = m.rowHeight - 2 * ROW_PADDING - topLine;
  const tall = Math.min(m.rowHeight, content);
  // The content height is the smaller value until the screen is very tall: for the first row,
  // height / 16 takes over only above 3840.
  const short = Math.min(height / 16, content);
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: CELL_GAP,
    height: m.rowHeight,
    padding: ROW_PADDING,
    boxSizing: 'border-box',
    background: argbToCss(GREY_900),
    borderTop: topLine ? `${topLine}px solid ${argbToCss(WHITE)}` : undefined,
  };
  const id = `row-${which}`;
  const lang = (item: { textJp: string; textEn: string }) => (isJp ? item.textJp : item.textEn);
  // The shares add up to 90, not 100; flex only weighs them against each other. Basis 0 and
  // minWidth 0 keep a long text from widening its cell and shifting the columns of one row against
  // the other.
  const cell = (share: number, cellHeight: number, child: ReactNode, testId?: string, extra?: CSSProperties) => (
    <div
      data-testid={testId}
      style={{ flex: `${share} 1 0px`, minWidth: 0, height: cellHeight, boxSizing: 'border-box', ...extra }}
    >
      {child}
    </div>
  );
  // The time is passed in as a plain string with size 24; the other texts go through `lang` first
  // and use the default of 20.
  const white = (text: string, size = 20) => <ScaledText text={text} size={size} color={WHITE} mode="contain" />;
  const rounded = { borderRadius: m.u };
  return (
    <div data-testid={id} style={row}>
      {cell(10, tall, white(lang(order)), `${id}-order`, { ...rounded, background: argbToCss(BLUE_ACCENT) })}
      {cell(20, tall, trainTypeWidget(trainType, (width * 4) / 5, isJp, `${id}-type`))}
      {cell(30, short, white(lang(dest)), `${id}-for`)}
      {cell(20, short, white(time, 24), `${id}-time`)}
      {cell(
        10,
        tall,
        <div data-testid={`${id}-cars`} style={{ ...fillCell, ...rounded, border: carsOutline }}>
          {white(lang(cars))}
        </div>,
      )}
    </div>
  );
});
