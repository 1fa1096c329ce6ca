/*
 * Pins the catalogue data: row identity, default rows, list sizes, exact spellings, colours and
 * the set of clips to preload. Several texts differ only by characters that look alike or by
 * blanks, so they are compared literally. An edit to a catalogue row that fails here changes a
 * board text, a clip path or a default.
 */
import { describe, expect, it } from 'vitest';
import {
  allClipPaths,
  carsList,
  directionList,
  forList,
  melodyList,
  trackList,
  trainNumberHundredsList,
  trainNumberList,
  trainNumberTensList,
  trainTypeList,
} from './catalogues';
import { TrainType, WHITE } from '../../selectItem/SelectItem';

describe('catalogues', () => {
  it('return the same list and row objects on every read', () => {
    for (const read of [directionList, trackList, trainTypeList, forList, carsList, melodyList]) {
      const a = read();
      const b = read();
      // toBe compares identity, so a list rebuilt with equal content would fail.
      expect(b).toBe(a);
      a.forEach((row, i) => expect(b[i]).toBe(row));
    }
  });

  it('start with the default selections', () => {
    expect(directionList()[0]?.name).toBe('新宿・千代田線方面');
    expect(trackList()[0]?.number).toBe('1');
    expect(trainTypeList()[0]?.name).toBe('各駅停車');
    expect(forList()[0]?.name).toBe('新宿');
    expect(carsList()[0]?.name).toBe('-');
    expect(melodyList()[0]?.name).toBe('-');
    // These first digits together give the starting train number 1.
    expect([trainNumberHundredsList()[0], trainNumberTensList()[0], trainNumberList()[0]]).toEqual([0, 0, 1]);
  });

  it('have their sizes and platforms without 5, 6 and 8', () => {
    // In order: directions, platforms, train types, destinations, car counts and melodies. The
    // last two sizes include the "-" row.
    expect([directionList(), trackList(), trainTypeList(), forList(), carsList(), melodyList()].map((l) => l.length))
      .toEqual([3, 8, 6, 15, 6, 18]);
    expect(trackList().map((t) => t.number)).toEqual(['1', '2', '3', '4', '7', '9', '10', '11']);
    // The last digit offers neither 0 nor 6, while the tens list holds all ten digits.
    expect(trainNumberList()).not.toContain(0);
    expect(trainNumberList()).not.toContain(6);
  });

  it.each([
    ['row 1 uses the katakana middle dot', directionList()[0]?.name, '新宿\u30fb千代田線方面'],
    ['rows 2 and 3 use the bullet', directionList()[1]?.name, '小田原\u2022藤沢\u2022片瀬江ノ島方面'],
    ['the English direction spells Karakita', directionList()[2]?.textEn, 'for Kirune-Tama-Center Karakita'],
    ['the destination spells KARAKIDA', forList()[14]?.textEn, 'KARAKIDA'],
    ['two-character names are widened by U+3000', forList()[0]?.textJp, ' 新\u3000宿 '],
    ['three-character names have a blank each side', forList()[7]?.textJp, ' 海老名 '],
    ['longer names have no blanks', forList()[1]?.textJp, '代々木上原'],
    ['the local badge keeps its blanks', trainTypeList()[0]?.textJp, ' 各駅停車 '],
    ['the commuter badges have none', trainTypeList()[4]?.textJp, '通勤準急'],
    ['the commuter express clip keeps its spelling', trainTypeList()[5]?.audio, 'type/comutter_exp.mp3'],
    ['Yoyogi-Uehara clip keeps its spelling', forList()[1]?.audio, 'for/for_yoyoygiuehara.mp3'],
    ['half-width katakana in melody titles', melodyList()[1]?.name, 'ｳﾙﾄﾗｾﾌﾞﾝの歌/祖師ヶ谷大蔵1'],
    ['platform 10 departure clip', trackList()[6]?.departureAudio, 'platform/platform10_kara.mp3'],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('fill the empty and shared fields of the "-" rows and destinations', () => {
    // The "-" row shows no text but still has a clip, so the approach announcement has a car clip
    // by default.
    const dash = carsList()[0]!;
    expect([dash.textJp, dash.textEn, dash.audio]).toEqual(['', '', 'cars/coming.mp3']);
    // Without a melody the path is empty, and the approach list leaves the melody out.
    const noMelody = melodyList()[0]!;
    expect([noMelody.textJp, noMelody.textEn, noMelody.audio]).toEqual(['-', '', '']);
    // Index 5 is the last row: "-" comes first, then 4, 6, 7, 8 and 10 cars.
    expect(carsList()[5]).toMatchObject({ textJp: '10両', textEn: '10', departureAudio: 'cars/coming_10cars.mp3' });
    for (const f of forList()) expect(f.departureAudio).toBe(f.audio);
  });

  it('colour train types, white text by default', () => {
    // The options argument is left out here, so the text colour falls back to the default; in the
    // list below only the last two rows set their own.
    expect(new TrainType('x', 'x', 'x', 'x.mp3', 0xff000000).textColor).toBe(WHITE);
    expect(trainTypeList().map((t) => [t.color, t.textColor])).toEqual([
      [0xff448aff, WHITE],
      [0xff4caf50, WHITE],
      [0xfff44336, WHITE],
      [0xffff9800, WHITE],
      [0xffffffff, 0xff4caf50],
      [0xffffffff, 0xfff44336],
    ]);
  });

  it('name every clip once for preloading', () => {
    const paths = allClipPaths();
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths).toContain('chime.mp3');
    expect(paths).toContain('platform/platform11_kara.mp3');
    expect(paths).not.toContain('');
    // Eight platforms with two clips each make 16; then come 6 types, 15 destinations, 6 car rows,
    // 17 melodies without the "-" row and 4 fixed clips, 64 in all.
    expect(paths.length).toBe(16 + 6 + 15 + 6 + 17 + 4);
  });
});
