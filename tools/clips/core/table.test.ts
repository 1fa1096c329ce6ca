/*
 * Holds the real clip table against the app's catalogues and its own rules, then feeds the checker
 * and the hints small faulty rows. The last group enumerates the announcements and checks which
 * one each clip is cut from. The table is read once at load and its rows also generate tests, so
 * an unreadable table stops the whole suite before any test runs.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allClipPaths } from '../../../src/trainpage/state/catalogues';
import { DEFAULT_APPROACH, DEFAULT_DEPARTURE } from '../../../src/testing/defaultClips';
import { enumerateChains, homeSentences } from './chains.js';
import { checkTable, readingFitsText, readingHint, readTable, TableError } from './table.js';
import { TABLE } from './paths.js';

// Read as the tools read it: the table is data to this room, not a module.
const table = JSON.parse(readFileSync(TABLE, 'utf8')) as {
  voice: { path: string, text: string, reading: string, say?: string }[], melodies: string[], chime: string,
};

const tablePaths = [...table.voice.map((v) => v.path), ...table.melodies, table.chime];

describe('clip table', () => {
  it('makes exactly the clips the catalogues name, each once', () => {
    // Sorting leaves order out of the comparison but keeps duplicates; the set below also catches
    // a path that both sides name twice.
    expect([...tablePaths].sort()).toEqual([...allClipPaths()].sort());
    expect(new Set(tablePaths).size).toBe(tablePaths.length);
  });

  it('passes its own check, and each reading fits its text', () => {
    expect(() => checkTable(table, 'table.json')).not.toThrow();
    // The path is paired with the result so that a failure shows which row it was.
    for (const row of table.voice) expect([row.path, readingFitsText(row)]).toEqual([row.path, true]);
  });

  // The reading is compared with Open JTalk's katakana; 、 marks a pause it must make.
  it.each(table.voice.map((v) => [v.path, v.reading]))('%s has a katakana reading', (_path, reading) => {
    expect(reading).toMatch(/^[\u30a1-\u30fa\u30fc]+(、[\u30a1-\u30fa\u30fc]+)*$/);
  });

  it('says N両で参ります in one breath', () => {
    const cars = table.voice.filter((v) => /両/.test(v.text));
    // Without this, a table with no 両 row would pass, as the loop below would check nothing.
    expect(cars.length).toBeGreaterThan(0);
    for (const v of cars) expect(v.reading).toMatch(/^[^、]+リョーデマイリマス$/);
  });
});

describe('table faults, one line each', () => {
  const row = { path: 'type/local.mp3', text: '各駅停車、', reading: 'カクエキテーシャ' };
  // Passes the check as it stands, so each case below fails only through the one thing it changes.
  const good = { voiceSettings: { speed: 1, pitchShift: 0, allPass: 0.55 }, voice: [row], melodies: [], chime: 'chime.mp3' };

  it.each([
    ['a row without a reading', { ...good, voice: [{ path: row.path, text: row.text }] }, 'table.json: type/local.mp3 has no "reading"'],
    ['a row without a path', { ...good, voice: [{ text: row.text, reading: row.reading }] }, 'table.json: voice row 1 has no "path"'],
    ['an empty reading', { ...good, voice: [{ ...row, reading: '' }] }, 'table.json: type/local.mp3 has an empty "reading"'],
    ['a reading in kanji', { ...good, voice: [{ ...row, reading: '各駅' }] }, 'table.json: type/local.mp3: reading 各駅 is not kana'],
    ['a missing voice setting', { ...good, voiceSettings: { speed: 1, pitchShift: 0 } }, 'table.json: voiceSettings.allPass is missing'],
  ])('%s', (_what, data, message) => {
    expect(() => checkTable(data, 'table.json')).toThrow(TableError);
    // A string given to `toThrow` need only be part of the message, so the cases may leave off its
    // end.
    expect(() => checkTable(data, 'table.json')).toThrow(message);
  });

  it('a JSON syntax error names the file', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'table-')), 'table.json');
    // The comma before the closing brace is what makes this invalid JSON.
    writeFileSync(file, '{ "voice": [ { "path": "a.mp3", } ] }');
    expect(() => readTable(file)).toThrow(new RegExp(`^${file}: JSON syntax error: `));
  });

  // The kana run キガ of 新宿行きが is in シンジュクユキガ, so that reading fits, but not in シンジュクユキ. In the
  // third case the text has one mark inside it and the reading no 、. In the last, テイ and テー count
  // as the same sound, which is tested before the fit.
  it.each([
    ['Open JTalk misreads a reading that fits its text: a say', '新宿行きが、', 'シンジュクユキガ', 'シンジュクイキガ', /give the row a "say"/],
    ['the reading lacks the text\'s own kana: fix it', '新宿行きが、', 'シンジュクユキ', 'シンジュクイキガ', /fix the reading/],
    ['the reading lacks the pause the text marks: fix it', 'お待たせいたしました。まもなく、', 'オマタセイタシマシタマモナク', 'オマタセイタシマシタ、マモナク', /fix the reading/],
    ['the reading spells a long vowel otherwise: write it as Open JTalk does', '各駅停車、', 'カクエキテイシャ', 'カクエキテーシャ', /both say the same: write the reading as カクエキテーシャ/],
  ])('hints, where %s', (_what, text, reading, said, hint) => {
    expect(readingHint({ path: 'x.mp3', text, reading }, said, reading)).toMatch(hint);
  });
});

// Vitest awaits an async `describe` while collecting, so the chains are ready before the tests
// below are registered.
describe('the announcements the app can play', async () => {
  const { chains, afterMelody, defaults } = await enumerateChains();

  it('are every combination of the menus, and the first rows give the default chains', () => {
    // One factor for each slot's choices: 4320 approach chains, and 720 departure chains without
    // the last factor.
    expect(chains.filter((c) => c.kind === 'approach')).toHaveLength(8 * 6 * 15 * 6);
    expect(chains.filter((c) => c.kind === 'departure')).toHaveLength(8 * 6 * 15);
    expect(afterMelody).toHaveLength(17);
    expect(defaults).toEqual({ approach: DEFAULT_APPROACH, departure: DEFAULT_DEPARTURE });
  });

  it('cut each clip from the first rows\' announcement with the clip in its own slot', () => {
    const home = homeSentences(chains, defaults);
    // One home for each voice row; melodies and the chime have none.
    expect(home.size).toBe(table.voice.length);
    // `with` returns a changed copy, so the shared default chain stays intact for the other tests.
    expect(home.get('type/express.mp3')).toEqual({ kind: 'approach', slot: 2, clips: DEFAULT_APPROACH.with(2, 'type/express.mp3') });
    expect(home.get('platform/platform11_kara.mp3')).toEqual({ kind: 'departure', slot: 0, clips: DEFAULT_DEPARTURE.with(0, 'platform/platform11_kara.mp3') });
    // Here the expected chain is the default itself, with no slot replaced.
    expect(home.get('departure.mp3')).toEqual({ kind: 'departure', slot: 3, clips: DEFAULT_DEPARTURE });
  });
});
