/*
 * Draws the strip above the rows: the platform number, then the direction in Japanese and in
 * English. The three texts are read from the state through useTrainPage, and lengths come from
 * boardMetrics. Each text is measured as a list of runs, and the measured aspect gives its box a
 * height before anything is drawn. The box styles and the size handed to CoveredText come from the
 * same two helpers, so they must keep agreeing with the flex layout.
 */
import { memo, useMemo, type CSSProperties } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { argbToCss } from '../colors';
import type { TrainPageState } from '../../state/TrainPageState';
import { useTrainPage } from '../useTrainPage';
import { CoveredText } from '../text/CoveredText';
import { ScaledText, type ScaleMode } from '../text/ScaledText';
import { useTextMeasurer } from '../text/TextMeasurerContext';
import { layoutRuns, type TextRun } from '../text/textLayout';
import { BLUE_ACCENT, HEADER_GAP, WHITE, boardMetrics } from './boardStyle';

const HOU_MEN = '方面';
const BOLD = 700;
const SHARES = { platform: 10, jp: 50, en: 40 } as const;

/** The theme's default body text size in px. */
function bodyTextSize(theme: Theme): number {
  // MUI allows a number or a CSS string here. A string in rem is multiplied by the root size, so
  // "1rem" with an htmlFontSize of 16 gives 16; any other string is taken as px.
  const raw = theme.typography.body1.fontSize ?? theme.typography.fontSize;
  if (typeof raw === 'number') return raw;
  const n = parseFloat(raw);
  return raw.endsWith('rem') ? n * theme.typography.htmlFontSize : n;
}

export interface BoardHeaderProps {
  readonly state: TrainPageState;
  readonly width: number;
  readonly height: number;
}

/**
 * Platform number and both direction texts. Each box takes its share of the
 * width and, like a fitted text, no more height than the text's own aspect
 * asks for (at most the strip's); all sit on the strip's bottom edge.
 */
export const BoardHeader = memo(function BoardHeader({ state, width, height }: BoardHeaderProps) {
  const trackNumber = useTrainPage(state, (s) => s.selectedTrack.number);
  const directionJp = useTrainPage(state, (s) => s.selectedDirection.textJp);
  const directionEn = useTrainPage(state, (s) => s.selectedDirection.textEn);
  const theme = useTheme();
  const measurer = useTextMeasurer();
  const m = boardMetrics(width, height);
  const family = theme.typography.fontFamily ?? 'sans-serif';
  // Memoised so that the array keeps its identity until the direction or the theme changes, as it
  // is passed on as a prop.
  const jpRuns = useMemo<TextRun[]>(
    () => [
      { text: directionJp, size: bodyTextSize(theme) },
      { text: HOU_MEN, size: 8 },
    ],
    [directionJp, theme],
  );
  // Takes off both frame sides and four gaps: two between the three boxes and one of padding at
  // each end. A width of 400 leaves 400 - 8 - 40 = 352, of which the Japanese box gets 176.
  const free = width - 2 * m.frameBorder - 4 * HEADER_GAP;
  const boxWidth = (share: number) => (free * share) / 100;
  // An empty text can measure zero wide; the strip's full height then stands in, which avoids a
  // division by zero.
  const boxHeight = (share: number, runs: readonly TextRun[]) => {
    const t = layoutRuns(measurer, runs, family, BOLD);
    const w = boxWidth(share);
    return t.width > 0 ? Math.min(m.headerHeight, (w * t.height) / t.width) : m.headerHeight;
  };
  // With a basis of 0 and shares that add up to 100, flex gives each box the width that boxWidth
  // computes. Without minWidth 0 a long text could push its box wider than that.
  const box = (share: number, runs: readonly TextRun[], extra?: CSSProperties): CSSProperties => ({
    flex: `${share} 1 0px`,
    minWidth: 0,
    height: boxHeight(share, runs),
    ...extra,
  });
  const platformRuns = [{ text: trackNumber, size: 20 }];
  const enRuns = [{ text: directionEn, size: 20 }];
  const strip: CSSProperties = {
    display: 'flex',
    alignItems: 'flex-end',
    gap: HEADER_GAP,
    padding: `0 ${HEADER_GAP}px`,
    height: m.headerHeight,
    boxSizing: 'border-box',
  };
  const text = (t: string, mode: ScaleMode, color?: number) => (
    <ScaledText text={t} mode={mode} color={color} />
  );
  return (
    <div data-testid="board-header" style={strip}>
      <div
        data-testid="board-platform"
        style={box(SHARES.platform, platformRuns, { background: argbToCss(BLUE_ACCENT), borderRadius: m.u })}
      >
        {text(trackNumber, 'contain', WHITE)}
      </div>
      <div data-testid="board-direction-jp" style={box(SHARES.jp, jpRuns)}>
        <CoveredText text={jpRuns} width={boxWidth(SHARES.jp)} height={boxHeight(SHARES.jp, jpRuns)} weight={BOLD} />
      </div>
      <div data-testid="board-direction-en" style={box(SHARES.en, enRuns)}>
        {text(directionEn, 'fill')}
      </div>
    </div>
  );
});
