import { memo, type CSSProperties } from 'react';
import { argbToCss } from '../colors';
import type { TrainPageState } from '../../state/TrainPageState';
import { useTrainPage } from '../useTrainPage';
import { ArrivalBand } from './ArrivalBand';
import { BoardHeader } from './BoardHeader';
import { TrainRow } from './TrainRow';
import { BLACK, PANEL_RADIUS, boardMetrics } from './boardStyle';

export interface BoardProps {
  readonly state: TrainPageState;
  /** The whole screen's size, insets not taken off. */
  readonly width: number;
  readonly height: number;
}

/**
 * The departure board: a pure function of the state's fields, the language
 * and the screen size. Each part reads the fields it shows; the band, and
 * with it the blink phase, is read only while it is shown.
 */
export const Board = memo(function Board({ state, width, height }: BoardProps) {
  const isTrainComing = useTrainPage(state, (s) => s.isTrainComing);
  const m = boardMetrics(width, height);
  const frame: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    // Drawn as an inset shadow over a padding: Chromium snaps border widths
    // to whole device pixels, and W/100 is rarely whole.
    padding: m.frameBorder,
    boxShadow: `inset 0 0 0 ${m.frameBorder}px ${argbToCss(BLACK)}`,
  };
  const screen = { state, width, height };
  return (
    <div data-testid="board" style={frame}>
      <BoardHeader {...screen} />
      <div data-testid="board-panel" style={panelStyle}>
        <TrainRow which="first" {...screen} />
        {isTrainComing ? (
          <ArrivalBand state={state} rowHeight={m.rowHeight} />
        ) : (
          <TrainRow which="second" {...screen} />
        )}
      </div>
    </div>
  );
});

const panelStyle: CSSProperties = {
  background: argbToCss(BLACK),
  borderRadius: PANEL_RADIUS,
  // The rows are square; clipping them lets the panel's round corners show.
  overflow: 'hidden',
};
