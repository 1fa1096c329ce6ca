/*
 * Puts the home page under the MUI theme with Japanese labels, and sets the document's title and
 * language from an effect.
 */
import { useEffect, useMemo } from 'react';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { muiJapanese } from './muiJapanese';
import { HomePage } from './HomePage';
import { APP_TITLE } from './appTitle';


/** Asks for portrait; a refusal (most desktop browsers) is fine. */
function lockPortrait(): void {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // A missing lock method ends the chain quietly and a refusal is swallowed as a rejection; a
    // missing orientation object throws into the catch below.
    void orientation.lock?.('portrait')?.catch(() => {});
  } catch {
    // No orientation API here.
  }
}

export function MyApp() {
  const theme = useMemo(() => createTheme({}, muiJapanese), []);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'ja';
    lockPortrait();
  });
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <HomePage />
    </ThemeProvider>
  );
}
