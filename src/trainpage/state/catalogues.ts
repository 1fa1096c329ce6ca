/*
 * Supplies the fixed choices of the page: directions, platforms, train types, destinations, car
 * counts, melodies and train number digits. Each list is built at its first read and handed out as
 * the same frozen array afterwards, so a selection can be compared with a row by identity. The
 * first entry of a list is its default, which makes the order of rows matter. Rows carry the board
 * texts together with the clip paths the announcements use.
 */
import { Cars, Direction, For, Melody, Order, Track, TrainType } from '../../selectItem/SelectItem';

// Built on first read and kept: selections hold references to these rows.
function once<T>(build: () => readonly T[]): () => readonly T[] {
  // Stays undefined until the first call; ??= then keeps the built array. The freeze covers the
  // array itself, not the row objects in it.
  let list: readonly T[] | undefined;
  return () => (list ??= Object.freeze(build()));
}

export const directionList = once(() => [
  new Direction('新宿・千代田線方面', '新宿 千代田線', 'for Shinjuku ChiyodaLine'),
  new Direction('小田原•藤沢•片瀬江ノ島方面', '小田原 藤沢 片瀬江ノ島', 'for Odawara Fujisawa Katase-Enoshima'),
  new Direction('霧根多摩センター•唐木田方面', '霧根多摩センター 唐木田', 'for Kirune-Tama-Center Karakita'),
]);

/**
 * Platform 7, for example, gets platform/platform7_ni.mp3 for the approach and
 * platform/platform7_kara.mp3 for the departure. Numbers are strings because they are shown and
 * put into paths, not counted with.
 */
export const trackList = once(() =>
  ['1', '2', '3', '4', '7', '9', '10', '11'].map(
    (n) => new Track(n, `${n}番ホーム`, `platform/platform${n}_ni.mp3`, `platform/platform${n}_kara.mp3`),
  ),
);

/**
 * Blanks inside the board texts are part of the data. Clip paths must match the stored clips
 * letter by letter, unusual spellings such as comutter_exp included. The commuter types pass their
 * own text colour; the others use the default.
 */
export const trainTypeList = once(() => [
  new TrainType('各駅停車', ' 各駅停車 ', ' LOCAL ', 'type/local.mp3', 0xff448aff),
  new TrainType('準急', ' 準 急 ', ' SEMI EXPRESS ', 'type/semi_exp.mp3', 0xff4caf50),
  new TrainType('急行', ' 急 行 ', ' EXPRESS ', 'type/express.mp3', 0xfff44336),
  new TrainType('快速急行', ' 快速急行 ', ' RAPID EXPRESS ', 'type/rapid_exp.mp3', 0xffff9800),
  new TrainType('通勤準急', '通勤準急', ' COMMUTER SEMI EXPRESS ', 'type/commuter_semi_exp.mp3', 0xffffffff, {
    textColor: 0xff4caf50,
  }),
  new TrainType('通勤急行', '通勤急行', ' COMMUTER EXPRESS ', 'type/comutter_exp.mp3', 0xffffffff, {
    textColor: 0xfff44336,
  }),
]);

/**
 * Two-character names are widened by a full-width blank (U+3000) and have an ordinary blank on
 * each side; three-character names have only the outer blanks, and longer ones none.
 */
export const forList = once(() => [
  new For('新宿', ' 新　宿 ', 'SHINJUKU', 'for/for_shinjuku.mp3'),
  new For('代々木上原', '代々木上原', 'YOYOGI-UEHARA', 'for/for_yoyoygiuehara.mp3'),
  new For('成城学園前', '成城学園前', 'SEIJOGAKUEN-MAE', 'for/for_seijyogakuenmae.mp3'),
  new For('向ヶ丘遊園', '向ヶ丘遊園', 'MUKOGAOKA-YUEN', 'for/for_mukogaokayuen.mp3'),
  new For('新百合ヶ丘', '新百合ヶ丘', 'SHIN-YURIGAOKA', 'for/for_shinyurigaoka.mp3'),
  new For('町田', ' 町　田 ', 'MACHIDA', 'for/for_machida.mp3'),
  new For('相模大野', '相模大野', 'SAGAMI-ONO', 'for/for_sagamiono.mp3'),
  new For('海老名', ' 海老名 ', 'EBINA', 'for/for_ebina.mp3'),
  new For('本厚木', ' 本厚木 ', 'HON-ATSUGI', 'for/for_honatsugi.mp3'),
  new For('伊勢原', ' 伊勢原 ', 'ISEHARA', 'for/for_isehara.mp3'),
  new For('秦野', ' 秦　野 ', 'HADANO', 'for/for_hadano.mp3'),
  new For('新松田', ' 新松田 ', 'SHIN-MATSUDA', 'for/for_shinmatsuda.mp3'),
  new For('小田原', ' 小田原 ', 'ODAWARA', 'for/for_odawara.mp3'),
  new For('藤沢', ' 藤　沢 ', 'FUJISAWA', 'for/for_fujisawa.mp3'),
  new For('唐木田', ' 唐木田 ', 'KARAKIDA', 'for/for_karakida.mp3'),
]);

/**
 * The "-" row has empty board texts but keeps a clip of its own. The others follow from the
 * number: 10 gives 10両, 10 and cars/coming_10cars.mp3.
 */
export const carsList = once(() => [
  new Cars('-', '', '', 'cars/coming.mp3'),
  ...[4, 6, 7, 8, 10].map((n) => new Cars(`${n}両`, `${n}両`, `${n}`, `cars/coming_${n}cars.mp3`)),
]);

/**
 * The first row means no melody: its empty path keeps it out of both the approach list and the
 * preload list.
 */
export const melodyList = once(() => [
  new Melody('-', ''),
  new Melody('ｳﾙﾄﾗｾﾌﾞﾝの歌/祖師ヶ谷大蔵1', 'melody/ultra_sebun1.mp3'),
  new Melody('ｳﾙﾄﾗﾏﾝの歌/祖師ヶ谷大蔵2', 'melody/ultra_man.mp3'),
  new Melody('水と緑のまち/狛江', 'melody/mizuto_midorino_machi.mp3'),
  new Melody('きてよﾊﾟｰﾏﾝ/登戸2', 'melody/parman.mp3'),
  new Melody('夢をかなえてﾄﾞﾗえもん/登戸3', 'melody/yumewo_kanaete_doraemon.mp3'),
  new Melody('はじめてのﾁｭｳ/向ヶ丘遊園', 'melody/hajimeteno_chu.mp3'),
  new Melody('ﾄﾞﾗえもんのうた/向ヶ丘遊園', 'melody/draemon_nouta.mp3'),
  new Melody('ﾜﾀﾘﾄﾞﾘA/相模大野1,2', 'melody/wataridori_a.mp3'),
  new Melody('ﾜﾀﾘﾄﾞﾘB/相模大野3,4', 'melody/wataridori_b.mp3'),
  new Melody('SAKURA・ｻﾋﾞ/海老名1,2', 'melody/sakura_sabi.mp3'),
  new Melody('SAKURA・ｲﾝﾄﾛ/海老名3,4', 'melody/sakura_intro.mp3'),
  new Melody('YELL・ｻﾋﾞ/本厚木1,2', 'melody/yell_sabi.mp3'),
  new Melody('YELL・ｲﾝﾄﾛ/本厚木3,4', 'melody/yell_intro.mp3'),
  new Melody('揺れる想い/渋沢1', 'melody/yureru_omoi.mp3'),
  new Melody('負けないで/渋沢2', 'melody/makenaide.mp3'),
  new Melody('ﾆｭﾙﾝﾍﾞﾙｸのﾏｲｽﾀｰ/黒川1', 'melody/kurokawa1.mp3'),
  new Melody('イタリア/黒川2', 'melody/kurokawa2.mp3'),
]);

/**
 * The three digit lists combine to numbers from 1 to 199. Their first entries form the default, 0,
 * 0 and 1.
 */
export const trainNumberHundredsList = once(() => [0, 1]);
export const trainNumberTensList = once(() => [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
export const trainNumberList = once(() => [1, 2, 3, 4, 5, 7, 8, 9]);

/** The two order labels; made with each train page state. */
export function makeOrders(): { firstOrder: Order; secondOrder: Order } {
  // Made anew on each call, unlike the rows above, so two page states share no order objects.
  return { firstOrder: new Order('先発', '1st'), secondOrder: new Order('次発', '2nd') };
}

/** The clips no catalogue row names: the approach's framing phrases, the departure's end, the chime. */
export const fixedClips = {
  omatase: 'other/omatase_itasimasita.mp3',
  becareful: 'other/becareful_osagari.mp3',
  departure: 'departure.mp3',
  chime: 'chime.mp3',
} as const;

/** Every clip a catalogue names, plus the fixed ones, for preloading. */
export function allClipPaths(): string[] {
  // Directions are left out, as their rows name no clip. Reading the five lists here also builds
  // them if nothing has read them yet.
  const rows = [...trackList(), ...trainTypeList(), ...forList(), ...carsList(), ...melodyList()];
  const paths = rows.flatMap((r) => [r.audio, r.departureAudio]).concat(Object.values(fixedClips));
  // Drops the empty path of the "-" melody and the repeats, such as a destination whose approach
  // and departure clips are the same.
  return [...new Set(paths.filter((p) => p !== ''))];
}
