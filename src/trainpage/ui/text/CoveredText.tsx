import { memo } from 'react';
import { useTheme } from '@mui/material/styles';
import { ScaledText } from './ScaledText';
import { useTextMeasurer } from './TextMeasurerContext';
import { coverPlacement, layoutRuns, type TextRun } from './textLayout';

export interface CoveredTextProps {
  readonly text: readonly TextRun[];
  /** The box's size, known from the layout that makes it. */
  readonly width: number;
  readonly height: number;
  readonly weight?: number;
}

/**
 * Text scaled to cover its box without losing a glyph: what sticks out of the
 * box is only blank line space or side bearing, and the box crops that.
 */
export const CoveredText = memo(function CoveredText({ text, width, height, weight = 700 }: CoveredTextProps) {
  const theme = useTheme();
  const measurer = useTextMeasurer();
  const layout = layoutRuns(measurer, text, theme.typography.fontFamily ?? 'sans-serif', weight);
  if (layout.width <= 0 || width <= 0 || height <= 0) return <ScaledText text={text} weight={weight} mode="contain" />;
  const { scale, left, top } = coverPlacement(layout, width, height);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left, top, width: layout.width * scale, height: layout.height * scale }}>
        <ScaledText text={text} weight={weight} mode="fill" />
      </div>
    </div>
  );
});
