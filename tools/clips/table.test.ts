/*
 * Holds the clip table to what the app itself declares, its catalogue paths and default chains,
 * and checks the form of the readings that speech is compared with.
 */
import { describe, expect, it } from 'vitest';
import { allClipPaths } from '../../src/trainpage/state/catalogues';
import { DEFAULT_APPROACH, DEFAULT_DEPARTURE } from '../../src/testing/defaultClips';
import table from './table.json';

const tablePaths = [...table.voice.map((v) => v.path), ...table.melodies, table.chime];

describe('clip table', () => {
  it('makes exactly the clips the catalogues name', () => {
    expect([...tablePaths].sort()).toEqual([...allClipPaths()].sort());
  });

  it('measures the chains the app plays with its first menu rows', () => {
    expect(table.defaultChains).toEqual({ approach: DEFAULT_APPROACH, departure: DEFAULT_DEPARTURE });
  });

  it('names each clip once', () => {
    expect(new Set(tablePaths).size).toBe(tablePaths.length);
  });

  // The reading is compared with Open JTalk's katakana; 、 marks a pause it must make.
  it.each(table.voice.map((v) => [v.path, v.reading]))('%s has a katakana reading', (_path, reading) => {
    // A 、 may stand only between two runs of katakana, so a reading can't start or end with a
    // pause or hold two in a row.
    expect(reading).toMatch(/^[\u30a1-\u30fa\u30fc]+(、[\u30a1-\u30fa\u30fc]+)*$/);
  });

  it('says N両で参ります in one breath', () => {
    const cars = table.voice.filter((v) => /両/.test(v.text));
    // Without this, a table with no 両 rows would pass, as the loop would check nothing.
    expect(cars.length).toBeGreaterThan(0);
    for (const v of cars) expect(v.reading).toMatch(/^[^、]+リョーデマイリマス$/);
  });
});
