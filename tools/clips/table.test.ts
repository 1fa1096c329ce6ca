import { describe, expect, it } from 'vitest';
import { allClipPaths } from '../../src/trainpage/catalogues';
import table from './table.json';

const tablePaths = [...table.voice.map((v) => v.path), ...table.melodies, table.chime];

describe('clip table', () => {
  it('makes exactly the clips the catalogues name', () => {
    expect([...tablePaths].sort()).toEqual([...allClipPaths()].sort());
  });

  it('names each clip once', () => {
    expect(new Set(tablePaths).size).toBe(tablePaths.length);
  });

  // espeak-ng says "Chinese letter" for kanji and spells out Latin letters and digits.
  it.each(table.voice.map((v) => [v.path, v.kana]))('%s is written in kana only', (_path, kana) => {
    expect(kana).toMatch(/^[\u3041-\u3096\u30a1-\u30fa\u30fc、。]+$/);
  });
});
