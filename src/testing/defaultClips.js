// The clips the first rows of every menu give, as a station says them in order.
// Plain JavaScript: the benchmarks, run by Node itself, read the same list.

export const DEFAULT_APPROACH = [
  'other/omatase_itasimasita.mp3',
  'platform/platform1_ni.mp3',
  'type/local.mp3',
  'for/for_shinjuku.mp3',
  'cars/coming.mp3',
  'other/becareful_osagari.mp3',
];

export const DEFAULT_DEPARTURE = ['platform/platform1_kara.mp3', 'type/local.mp3', 'for/for_shinjuku.mp3', 'departure.mp3'];
