import { startTransition, useEffect, useState, type CSSProperties } from 'react';
import type { ScreenSize } from '../../main/useScreenSize';
import { exposeForTests } from '../../e2eHooks';
import type { TrainPageState } from '../TrainPageState';
import { isJpText } from '../boardLanguage';
import * as catalogues from '../catalogues';
import { Board, boardFields } from './board/Board';
import { ControlPanel } from './ControlPanel';
import { BannerSlot } from './BannerSlot';

// Browser tests pick catalogue rows to put into the state.
exposeForTests('__catalogues', catalogues);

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

/** The page column: board, spacer, the scrolling control panel, the banner slot at the foot. */
export function TrainPageView({ state, size }: { state: TrainPageState; size: ScreenSize }) {
  // The panel is built after the board, in slices of its own: the first
  // screen shows sooner and no single task builds everything. Its scroll
  // area is sized by the column, so nothing else moves when it comes.
  const [panelShown, setPanelShown] = useState(false);
  useEffect(() => startTransition(() => setPanelShown(true)), []);
  return (
    <div style={column}>
      <div style={boardBlock}>
        <Board {...boardFields(state)} width={size.width} height={size.height} isJp={isJpText} />
      </div>
      <div style={spacer} />
      <div data-testid="control-scroll" style={scrollArea}>
        {panelShown && <ControlPanel state={state} />}
      </div>
      <BannerSlot bannerAd={state.bannerAd} pageWidth={size.width} />
    </div>
  );
}
