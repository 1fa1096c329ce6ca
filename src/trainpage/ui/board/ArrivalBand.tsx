import { memo, type CSSProperties } from 'react';
import { argbToCss } from '../colors';
import type { TrainPageState } from '../../state/TrainPageState';
import { ScaledText } from '../text/ScaledText';
import { useTrainPage } from '../useTrainPage';
import { DARK_VIOLET, GREY_900, RED, TOP_LINE, WHITE } from './boardStyle';

const ARRIVING = '電車がまいります';
const IDEOGRAPHIC_SPACE = '\u3000';
const OUTLINE = { color: DARK_VIOLET, width: 4 };

export interface ArrivalBandProps {
  readonly state: TrainPageState;
  readonly rowHeight: number;
}

const topLine = `${TOP_LINE}px solid ${argbToCss(WHITE)}`;

/** Shown in place of the next-train row; the red box blinks without moving anything. */
export const ArrivalBand = memo(function ArrivalBand({ state, rowHeight }: ArrivalBandProps) {
  const trackName = useTrainPage(state, (s) => s.selectedTrack.name);
  const isFlashOn = useTrainPage(state, (s) => s.isFlashOn);
  const base: CSSProperties = {
    position: 'relative',
    height: rowHeight,
    boxSizing: 'border-box',
    background: argbToCss(GREY_900),
    borderTop: topLine,
  };
  const red: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    // Over the base's own top line, so the red box carries the same line.
    top: -TOP_LINE,
    height: rowHeight,
    boxSizing: 'border-box',
    display: 'flex',
    background: argbToCss(RED),
    borderTop: topLine,
    opacity: isFlashOn ? 1 : 0,
    // A layer of its own whose opacity the compositor flips: the blink repaints nothing.
    willChange: 'opacity',
  };
  return (
    <div data-testid="arrival-band" style={base}>
      <div data-testid="arrival-band-red" style={red}>
        <div style={{ flex: '10 1 0px' }} />
        <div data-testid="arrival-text" style={{ flex: '80 1 0px', minWidth: 0 }}>
          <ScaledText text={trackName + IDEOGRAPHIC_SPACE + ARRIVING} color={WHITE} mode="contain" outline={OUTLINE} />
        </div>
        <div style={{ flex: '10 1 0px' }} />
      </div>
    </div>
  );
});
