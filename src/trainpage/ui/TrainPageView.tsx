import { startTransition, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { ScreenSize } from './useScreenSize';
import type { TrainPageState } from '../state/TrainPageState';
import { Board } from './board/Board';
import { ControlPanel } from './panel/ControlPanel';
import { BannerSlot } from './BannerSlot';

const BOARD_MARGIN = 10;
const SPACER = 10;

const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  overflowX: 'hidden',
  paddingTop: BOARD_MARGIN,
  boxSizing: 'border-box',
};
const spacer: CSSProperties = { flex: 'none', height: SPACER };
const scrollArea: CSSProperties = { flex: '1 1 0px', minHeight: 0, overflowY: 'auto', overflowX: 'hidden' };
const boardBlock: CSSProperties = { flex: 'none' };

/**
 * Draws its children once the board is on the screen, in a transition that
 * React builds in short slices: the first paint waits for the board alone and
 * no long task holds the page. The scroll area is sized by the column, so
 * nothing moves when the panel comes.
 */
function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}

/** The page column: board, spacer, the scrolling control panel, the banner slot at the foot. */
export function TrainPageView({ state, size }: { state: TrainPageState; size: ScreenSize }) {
  return (
    <div style={column}>
      <div style={boardBlock}>
        <Board state={state} width={size.width} height={size.height} />
      </div>
      <div style={spacer} />
      <div data-testid="control-scroll" style={scrollArea}>
        <AfterFirstPaint>
          <ControlPanel state={state} />
        </AfterFirstPaint>
      </div>
      <BannerSlot bannerAd={state.bannerAd} pageWidth={size.width} />
    </div>
  );
}
