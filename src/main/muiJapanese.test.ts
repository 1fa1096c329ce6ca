import { describe, expect, it } from 'vitest';
import { jaJP } from '@mui/material/locale';
import { muiJapanese } from './muiJapanese';

type Props = Record<string, unknown>;
const props = (l: typeof jaJP, name: string) => (l.components as Record<string, { defaultProps: Props }>)[name]!.defaultProps;

describe('MUI labels in Japanese', () => {
  const names = Object.keys(jaJP.components ?? {});

  it('cover every component the built-in locale covers', () => {
    expect(Object.keys(muiJapanese.components ?? {}).sort()).toEqual([...names].sort());
  });

  // Labels made by functions are compared on the inputs each takes.
  const calls: Record<string, unknown[][]> = {
    getItemAriaLabel: [['first'], ['last'], ['next'], ['previous'], ['page', 3, true], ['page', 3, false]],
    labelDisplayedRows: [[{ from: 1, to: 10, count: 12345 }], [{ from: 1001, to: 2000, count: -1 }]],
    getLabelText: [[4]],
  };
  it.each(names)('%s has the same texts', (name) => {
    const mine = props(muiJapanese, name);
    const theirs = props(jaJP, name);
    expect(Object.keys(mine).sort()).toEqual(Object.keys(theirs).sort());
    for (const [key, value] of Object.entries(theirs)) {
      if (typeof value !== 'function') {
        expect(mine[key], key).toBe(value);
        continue;
      }
      for (const args of calls[key] ?? []) expect((mine[key] as (...a: unknown[]) => unknown)(...args), key).toBe(value(...args));
    }
  });
});
