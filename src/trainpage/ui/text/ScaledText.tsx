import { memo, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../colors';
import type { Argb } from '../../../selectItem/SelectItem';
import { useTextMeasurer } from './TextMeasurerContext';
import { layoutRuns, type TextRun } from './textLayout';

/** contain: largest uniform scale that fits; fill: stretched. Covering is CoveredText's. */
export type ScaleMode = 'contain' | 'fill';

const ASPECT: Record<ScaleMode, string> = { contain: 'xMidYMid meet', fill: 'none' };

export interface Outline {
  readonly color: Argb;
  readonly width: number;
}

export interface ScaledTextProps {
  /** One text, or several side by side in sizes of their own. */
  readonly text: string | readonly TextRun[];
  /** Nominal size of a single text. */
  readonly size?: number;
  readonly weight?: number;
  /** Omitted: the theme's text colour. */
  readonly color?: Argb;
  readonly mode: ScaleMode;
  /** Letters edged by a round-capped stroke drawn under them. */
  readonly outline?: Outline;
}

const boxStyle: CSSProperties = { width: '100%', height: '100%' };
const svgStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', overflow: 'hidden' };
// Blanks around board texts are part of them and must keep their width.
const textStyle: CSSProperties = { whiteSpace: 'pre' };

/**
 * Text scaled to the box it is put in. The viewBox is the text's own measured
 * size, so the scale follows the box without measuring the box or re-rendering.
 */
export const ScaledText = memo(function ScaledText({ text, size = 20, weight = 700, color, mode, outline }: ScaledTextProps) {
  const theme = useTheme();
  const measurer = useTextMeasurer();
  const family = theme.typography.fontFamily ?? 'sans-serif';
  const runs = typeof text === 'string' ? [{ text, size }] : text;
  const layout = layoutRuns(measurer, runs, family, weight, outline?.width ?? 0);
  const fill = color === undefined ? theme.palette.text.primary : argbToCss(color);
  const viewBox = `0 0 ${layout.width} ${layout.height}`;
  // WebKit repaints a changed svg text only within the line box of the text's
  // first font, so the taller glyphs of a fallback font (the CJK ones) leave
  // strokes behind, even when the svg is replaced. A new box for each text is
  // repainted whole.
  const box = (content: ReactNode) => (
    <div key={`${viewBox} ${layout.runs.map((r) => r.text).join('\n')}`} style={boxStyle}>
      {content}
    </div>
  );
  if (layout.width <= (outline?.width ?? 0)) return box(<svg aria-hidden style={svgStyle} />);
  const stroke = outline
    ? {
        stroke: argbToCss(outline.color),
        strokeWidth: outline.width,
        strokeLinecap: 'round' as const,
        strokeLinejoin: 'round' as const,
        paintOrder: 'stroke',
      }
    : {};
  return box(
    <svg
      viewBox={viewBox}
      preserveAspectRatio={ASPECT[mode]}
      style={svgStyle}
    >
      {layout.runs.map((r, i) => (
        <text
          key={i}
          x={r.x}
          y={r.baseline}
          fontFamily={family}
          fontSize={r.size}
          fontWeight={weight}
          fill={fill}
          // Chromium's SVG text runs a little wider than the canvas measures;
          // held to the measured width, it fills the viewBox exactly.
          textLength={r.width}
          lengthAdjust="spacingAndGlyphs"
          xmlSpace="preserve"
          style={textStyle}
          {...stroke}
        >
          {r.text}
        </text>
      ))}
    </svg>
  );
});
