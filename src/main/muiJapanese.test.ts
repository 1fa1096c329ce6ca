/*
 * Holds the app's own Japanese MUI labels against MUI's built-in jaJP locale. The views' sources
 * are searched for the components they import, and those that jaJP labels must be labelled here
 * too, no more and no fewer, with the same texts. A view that starts using another labelled
 * component therefore fails the test until its labels are added.
 */
import { describe, expect, it } from 'vitest';
import { jaJP } from '@mui/material/locale';
import { muiJapanese } from './muiJapanese';

type Props = Record<string, unknown>;
type Components = Record<string, { defaultProps: Props }>;
const componentsOf = (l: typeof jaJP) => (l.components ?? {}) as Components;

// Every view's source, as the bundler sees it (tests and test set-ups left out).
const views = import.meta.glob<string>(['../**/*.tsx', '!../**/*.test.tsx', '!../testing/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** The MUI components the app's views import, by their theme names (MuiSelect…). */
function drawnComponents(): Set<string> {
  const names = new Set<string>();
  for (const text of Object.values(views)) {
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@mui\/material'/g)) {
      // From { CssBaseline, ThemeProvider, createTheme } come MuiCssBaseline and MuiThemeProvider;
      // the capital-letter check drops createTheme and the empty piece after a trailing comma.
      for (const name of m[1]!.split(',').map((n) => n.trim())) if (/^[A-Z]/.test(name)) names.add(`Mui${name}`);
    }
  }
  return names;
}

// Labels made by functions are compared on the inputs each takes.
const calls: Record<string, unknown[][]> = {};

describe('MUI labels in Japanese', () => {
  const drawn = drawnComponents();
  const labelled = Object.keys(componentsOf(jaJP)).filter((name) => drawn.has(name));

  it('finds the components the app draws', () => {
    expect([...drawn]).toEqual(expect.arrayContaining(['MuiSelect', 'MuiSwitch', 'MuiCheckbox', 'MuiButton']));
  });

  it('covers exactly the drawn components the built-in locale labels', () => {
    expect(Object.keys(componentsOf(muiJapanese)).sort()).toEqual(labelled.sort());
  });

  it('has the built-in locale texts for each', () => {
    for (const name of labelled) {
      const mine = componentsOf(muiJapanese)[name]!.defaultProps;
      const theirs = componentsOf(jaJP)[name]!.defaultProps;
      // Comparing the keys first also catches a label that the built-in locale does not have,
      // which the loop over its entries would miss.
      expect(Object.keys(mine).sort(), name).toEqual(Object.keys(theirs).sort());
      for (const [key, value] of Object.entries(theirs)) {
        if (typeof value !== 'function') {
          expect(mine[key], `${name}.${key}`).toBe(value);
          continue;
        }
        // A function label with no listed inputs fails here; without this check the loop below
        // would run zero times and pass.
        expect(calls[key], `inputs for ${name}.${key}`).toBeDefined();
        for (const args of calls[key] ?? []) {
          expect((mine[key] as (...a: unknown[]) => unknown)(...args), key).toBe(value(...args));
        }
      }
    }
  });
});
