import { memo, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../../../colors';
import type { Cars, For, Order, TrainType } from '../../../selectItem/SelectItem';
import { ScaledText } from '../text/ScaledText';
import { trainTypeWidget } from './trainTypeWidget';
import { BLUE_ACCENT, CELL_GAP, GREY_900, ROW_PADDING, TOP_LINE, WHITE, boardMetrics } from './boardStyle';

export interface TrainRowProps {
  /** "first" or "second": names the test ids, and the second row has the top line. */
  readonly which: 'first' | 'second';
  readonly width: number;
  readonly height: number;
  readonly isJp: boolean;
  readonly order: Order;
  readonly trainType: TrainType;
  readonly dest: For;
  readonly time: string;
  readonly cars: Cars;
}

// The cars outline is drawn inside its cell: a border on a flex item of basis 0
// would be added to its share.
const fillCell: CSSProperties = { width: '100%', height: '100%', boxSizing: 'border-box' };
const carsOutline = `1px solid ${argbToCss(WHITE)}`;

/** One train: order label, badge, destination, time and cars, sharing 10 : 20 : 30 : 20 : 10. */
export const TrainRow = memo(function TrainRow(p: TrainRowProps) {
  const m = boardMetrics(p.width, p.height);
  const topLine = p.which === 'second' ? TOP_LINE : 0;
  const content = m.rowHeight - 2 * ROW_PADDING - topLine;
  const tall = Math.min(m.rowHeight, content);
  const short = Math.min(p.height / 16, content);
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
  const id = `row-${p.which}`;
  const lang = (item: { textJp: string; textEn: string }) => (p.isJp ? item.textJp : item.textEn);
  const cell = (share: number, cellHeight: number, child: ReactNode, testId?: string, extra?: CSSProperties) => (
    <div
      data-testid={testId}
      style={{ flex: `${share} 1 0px`, minWidth: 0, height: cellHeight, boxSizing: 'border-box', ...extra }}
    >
      {child}
    </div>
  );
  const white = (text: string, size = 20) => <ScaledText text={text} size={size} color={WHITE} mode="contain" />;
  const rounded = { borderRadius: m.u };
  return (
    <div data-testid={id} style={row}>
      {cell(10, tall, white(lang(p.order)), `${id}-order`, { ...rounded, background: argbToCss(BLUE_ACCENT) })}
      {cell(20, tall, trainTypeWidget(p.trainType, (p.width * 4) / 5, p.isJp, `${id}-type`))}
      {cell(30, short, white(lang(p.dest)), `${id}-for`)}
      {cell(20, short, white(p.time, 24), `${id}-time`)}
      {cell(
        10,
        tall,
        <div data-testid={`${id}-cars`} style={{ ...fillCell, ...rounded, border: carsOutline }}>
          {white(lang(p.cars))}
        </div>,
      )}
    </div>
  );
});
