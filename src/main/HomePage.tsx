import { Box } from '@mui/material';
import { APP_TITLE } from './appTitle';
import { TrainPage } from '../trainpage/ui/TrainPage';
import { useScreenSize } from '../trainpage/ui/useScreenSize';

// Read by assistive technology, never drawn. Lengths as strings: sx reads 1 as 100 % and -1 as a spacing unit.
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** The only page: no app bar, the train page inside the safe area, in a portrait frame. */
export function HomePage() {
  const size = useScreenSize();
  return (
    <Box sx={{ width: '100vw', height: '100dvh', display: 'flex', justifyContent: 'center', bgcolor: '#e0e0e0' }}>
      <Box
        component="main"
        data-testid="screen"
        sx={{
          width: size.width,
          height: size.height,
          bgcolor: 'background.default',
          overflow: 'hidden',
          boxSizing: 'border-box',
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        {/* The page's title for assistive technology; the board itself is the visible heading. */}
        <Box component="h1" sx={visuallyHidden}>
          {APP_TITLE}
        </Box>
        <TrainPage screenSize={size} />
      </Box>
    </Box>
  );
}
