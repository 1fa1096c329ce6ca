import { describe, expect, it } from 'vitest';
import { jaJP, type Localization } from '@mui/material/locale';
import { muiJapanese } from './muiJapanese';

type Props = Record<string, unknown>;
type Components = Record<string, { defaultProps: Props }>;
const componentsOf = (l: Localization) => (l.components ?? {}) as Components;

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

// Labels MUI makes by functions are compared on these inputs.
const inputs: Record<string, unknown[][]> = {
  getItemAriaLabel: [['page', 3, false], ['page', 3, true], ['first', 1, false], ['last', 9, false], ['next', 4, false], ['previous', 2, false]],
  labelDisplayedRows: [[{ from: 1, to: 10, count: 95, page: 0 }], [{ from: 11, to: 20, count: -1, page: 1 }]],
  getLabelText: [[1], [2.5]],
};

/** Each component's labels as a reader meets them: texts as they are, functions by their answers. */
function labels(locale: Localization, names: string[]) {
  return Object.fromEntries(
    names.map((name) => [
      name,
      Object.fromEntries(
        Object.entries(componentsOf(locale)[name]?.defaultProps ?? {}).map(([key, value]) => {
          if (typeof value !== 'function') return [key, value];
          const given = inputs[key];
          if (!given) throw new Error(`no inputs for ${name}.${key}: add some to compare it on`);
          return [key, given.map((args) => (value as (...a: unknown[]) => unknown)(...args))];
        }),
      ),
    ]),
  );
}

describe('MUI labels in Japanese', () => {
  const drawn = drawnComponents();

  it('finds the components the app draws', () => {
    expect([...drawn]).toEqual(expect.arrayContaining(['MuiSelect', 'MuiSwitch', 'MuiCheckbox', 'MuiButton']));
  });

  it('has exactly the built-in locale texts of the drawn components that locale labels', () => {
    const labelled = Object.keys(componentsOf(jaJP)).filter((name) => drawn.has(name));
    expect(labels(muiJapanese, Object.keys(componentsOf(muiJapanese)))).toEqual(labels(jaJP, labelled));
  });
});
