import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** A titled box: outline rounded to 4, the title in a gap of its top edge. */
export function GroupBox({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="fieldset"
      sx={{
        m: 0,
        px: 1,
        pt: 0,
        pb: 1,
        // A fieldset is as wide as its content by default; it must shrink with the page.
        minWidth: 0,
        border: 1,
        borderColor: 'rgba(0, 0, 0, 0.23)',
        borderRadius: '4px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box component="legend" sx={{ px: 0.5, typography: 'caption', color: 'text.secondary' }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}
