import type { CSSProperties } from 'react';
import { argbToCss } from '../../../colors';
import type { TrainPageState } from '../../TrainPageState';
import { ArrivalBand } from './ArrivalBand';
import { BoardHeader } from './BoardHeader';
import { TrainRow } from './TrainRow';
import { BLACK, PANEL_RADIUS, boardMetrics } from './boardStyle';

export interface BoardProps {
  readonly state: TrainPageState;
  /** The whole screen's size, insets not taken off. */
  readonly width: number;
  readonly height: number;
  readonly isJp: boolean;
}

/** The departure board: a pure function of the state's fields, the language and the screen size. */
export function Board({ state: s, width, height, isJp }: BoardProps) {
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
        trackNumber={s.selectedTrack.number}
        directionJp={s.selectedDirection.textJp}
        directionEn={s.selectedDirection.textEn}
      />
      <div data-testid="board-panel" style={panelStyle}>
        <TrainRow which="first" {...screen} order={s.firstOrder} trainType={s.firstTrainType}
          dest={s.firstFor} time={s.firstTime} cars={s.firstCars} />
        {s.isTrainComing ? (
          <ArrivalBand rowHeight={m.rowHeight} trackName={s.selectedTrack.name} isFlashOn={s.isFlashOn} />
        ) : (
          <TrainRow which="second" {...screen} order={s.secondOrder} trainType={s.secondTrainType}
            dest={s.secondFor} time={s.secondTime} cars={s.secondCars} />
        )}
      </div>
    </div>
  );
}

const panelStyle: CSSProperties = {
  background: argbToCss(BLACK),
  borderRadius: PANEL_RADIUS,
  // The rows are square; clipping them lets the panel's round corners show.
  overflow: 'hidden',
};

