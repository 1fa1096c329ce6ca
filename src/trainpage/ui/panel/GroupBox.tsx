import { useId, type ReactNode } from 'react';
import { Box } from '@mui/material';

const TITLE_HEIGHT = 19;

/**
 * A titled box: outline rounded to 4, the title in a gap of its top edge.
 * Not a fieldset: WebKit keeps a fieldset as tall as its first layout after
 * its rows have shrunk, so the controls below move on the first tap that
 * relayouts it and that tap misses. The title covers the outline with the
 * page's own background instead.
 */
export function GroupBox({ title, children }: { title: string; children: ReactNode }) {
  const titleId = useId();
  return (
    <Box
      role="group"
      aria-labelledby={titleId}
      sx={{
        position: 'relative',
        mt: `${TITLE_HEIGHT / 2}px`,
        px: 1,
        pt: `${TITLE_HEIGHT / 2}px`,
        pb: 1,
        minWidth: 0,
        border: 1,
        borderColor: 'rgba(0, 0, 0, 0.23)',
        borderRadius: '4px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box
        id={titleId}
        sx={{
          position: 'absolute',
          top: `${-TITLE_HEIGHT / 2 - 1}px`,
          left: 8,
          height: TITLE_HEIGHT,
          px: 0.5,
          typography: 'caption',
          lineHeight: `${TITLE_HEIGHT}px`,
          color: 'text.secondary',
          bgcolor: 'background.default',
        }}
      >
        {title}
      </Box>
      {children}
    </Box>
  );
}
