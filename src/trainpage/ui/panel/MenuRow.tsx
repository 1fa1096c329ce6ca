/*
 * Lays its children side by side, centred both ways, with one theme spacing between them.
 */
import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** One centred row of controls. */
export function MenuRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>{children}</Box>;
}
