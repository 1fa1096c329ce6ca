import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Box } from '@mui/material';

interface Fit {
  readonly inner: HTMLElement;
  /** Layout widths as last reported; a transform never changes them. */
  natural: number;
  space: number;
  scale: number;
}

const fits = new Map<Element, Fit>();
let observer: ResizeObserver | null = null;

/**
 * One observer for every ScaleToFit. It reports layout sizes, which ignore
 * transforms, and it reports before the frame is painted; the scale is
 * written straight to the style, so fitting needs no layout read and no
 * second render, and the first paint is already fitted.
 */
function fitAll(entries: readonly ResizeObserverEntry[]): void {
  for (const e of entries) {
    const fit = fits.get(e.target);
    if (!fit) continue;
    const width = e.borderBoxSize[0]?.inlineSize ?? e.contentRect.width;
    if (e.target === fit.inner) fit.natural = width;
    else fit.space = e.contentRect.width;
  }
  for (const fit of new Set(entries.map((e) => fits.get(e.target)))) {
    if (!fit) continue;
    const next = fit.natural > fit.space && fit.natural > 0 ? fit.space / fit.natural : 1;
    if (next === fit.scale) continue;
    fit.scale = next;
    fit.inner.style.transform = next < 1 ? `scale(${next})` : 'none';
  }
}

/**
 * Takes an equal share of its row's free width (all of it when alone) and shows
 * its child there at its natural size, scaled down uniformly when that is wider
 * than the share, never scaled up. The child is centred in its share.
 */
export function ScaleToFit({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    // NaN: the first report always writes the style.
    const fit: Fit = { inner: i, natural: 0, space: 0, scale: NaN };
    fits.set(o, fit);
    fits.set(i, fit);
    observer ??= new ResizeObserver(fitAll);
    observer.observe(o);
    observer.observe(i);
    return () => {
      observer?.unobserve(o);
      observer?.unobserve(i);
      fits.delete(o);
      fits.delete(i);
    };
  }, []);

  return (
    <Box
      ref={outer}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box ref={inner} sx={{ flex: 'none', transformOrigin: 'center' }}>
        {children}
      </Box>
    </Box>
  );
}
