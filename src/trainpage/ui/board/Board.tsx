import { memo, type CSSProperties } from 'react';
import { argbToCss } from '../../../colors';
import type { TrainPageState } from '../../TrainPageState';
import { ArrivalBand } from './ArrivalBand';
import { BoardHeader } from './BoardHeader';
import { TrainRow } from './TrainRow';
import { BLACK, PANEL_RADIUS, boardMetrics } from './boardStyle';

type Shown =
  | 'selectedTrack'
  | 'selectedDirection'
  | 'firstOrder'
  | 'firstTrainType'
  | 'firstFor'
  | 'firstTime'
  | 'firstCars'
  | 'secondOrder'
  | 'secondTrainType'
  | 'secondFor'
  | 'secondTime'
  | 'secondCars'
  | 'isTrainComing'
  | 'isFlashOn';

/** The fields the board shows, handed one by one so an unchanged board is skipped. */
export type BoardFields = Pick<TrainPageState, Shown>;

export interface BoardProps extends BoardFields {
  /** The whole screen's size, insets not taken off. */
  readonly width: number;
  readonly height: number;
  readonly isJp: boolean;
}

/** Reads the board's fields from the state; the blink phase only counts while the band shows. */
export function boardFields(s: TrainPageState): BoardFields {
  const { selectedTrack, selectedDirection, firstOrder, firstTrainType, firstFor, firstTime, firstCars } = s;
  const { secondOrder, secondTrainType, secondFor, secondTime, secondCars, isTrainComing } = s;
  return {
    ...{ selectedTrack, selectedDirection, firstOrder, firstTrainType, firstFor, firstTime, firstCars },
    ...{ secondOrder, secondTrainType, secondFor, secondTime, secondCars, isTrainComing },
    isFlashOn: isTrainComing && s.isFlashOn,
  };
}

/** The departure board: a pure function of the state's fields, the language and the screen size. */
export const Board = memo(function Board(p: BoardProps) {
  const { width, height, isJp } = p;
  const m = boardMetrics(width, height);
  const frame: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    // Drawn as an inset shadow over a padding: Chromium snaps border widths
    // to whole device pixels, and W/100 is rarely whole.
    padding: m.frameBorder,
    boxShadow: `inset 0 0 0 ${m.frameBorder}px ${argbToCss(BLACK)}`,
  };
  const screen = { width, height, isJp };
  return (
    <div data-testid="board" style={frame}>
      <BoardHeader
        width={width}
        height={height}
        trackNumber={p.selectedTrack.number}
        directionJp={p.selectedDirection.textJp}
        directionEn={p.selectedDirection.textEn}
      />
      <div data-testid="board-panel" style={panelStyle}>
        <TrainRow which="first" {...screen} order={p.firstOrder} trainType={p.firstTrainType}
          dest={p.firstFor} time={p.firstTime} cars={p.firstCars} />
        {p.isTrainComing ? (
          <ArrivalBand rowHeight={m.rowHeight} trackName={p.selectedTrack.name} isFlashOn={p.isFlashOn} />
        ) : (
          <TrainRow which="second" {...screen} order={p.secondOrder} trainType={p.secondTrainType}
            dest={p.secondFor} time={p.secondTime} cars={p.secondCars} />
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
