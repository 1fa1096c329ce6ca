import { Box } from '@mui/material';
import { TrainPage } from '../trainpage/ui/TrainPage';
import { useScreenSize } from './useScreenSize';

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
        <TrainPage screenSize={size} />
      </Box>
    </Box>
  );
}
