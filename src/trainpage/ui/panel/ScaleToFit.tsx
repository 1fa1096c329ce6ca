import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';

/**
 * Takes an equal share of its row's free width (all of it when alone) and shows
 * its child there at its natural size, scaled down uniformly when that is wider
 * than the share, never scaled up. The child is centred in its share.
 */
export function ScaleToFit({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const scaleRef = useRef(1);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      // The child's rectangle is scaled already; undo that to get its natural width.
      const natural = i.getBoundingClientRect().width / scaleRef.current;
      const space = o.getBoundingClientRect().width;
      const next = natural > space && natural > 0 ? space / natural : 1;
      if (next !== scaleRef.current) {
        scaleRef.current = next;
        setScale(next);
      }
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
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
      <Box
        ref={inner}
        sx={{ flex: 'none', transform: scale < 1 ? `scale(${scale})` : 'none', transformOrigin: 'center' }}
      >
        {children}
      </Box>
    </Box>
  );
}
