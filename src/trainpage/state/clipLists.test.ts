/*
 * Checks the clip paths that the announcement builders produce, partly through a test state and
 * partly by calling the builders with plain selections. Approach clips are appended to a queue
 * that the state keeps, while departure clips come as a fresh array at each call, so several tests
 * compare list identity as well as content. The last group covers clipsInReach, which joins what
 * the current selections would play with what is still queued.
 */
import { describe, expect, it } from 'vitest';
import { makeTestState } from '../../testing/makeTestState';
import { clipsInReach, getTrainDepartureAudioList, playTrainComingAudio } from './clipLists';
import { DEFAULT_APPROACH as DEFAULT_COMING, DEFAULT_DEPARTURE } from '../../testing/defaultClips';
import { carsList, forList, melodyList, trackList, trainTypeList } from './catalogues';
import { Audio } from '../../selectItem/SelectItem';

/**
 * Approach lists hold Audio objects and departure lists hold plain strings, so only the former go
 * through this.
 */
const paths = (list: { path: string }[]) => list.map((a) => a.path);

describe('clip lists', () => {
  it('compose the default six approach and four departure clips', () => {
    const { state } = makeTestState();
    expect(paths(state.playTrainComingAudio())).toEqual(DEFAULT_COMING);
    expect(state.getTrainDepartureAudioList()).toEqual(DEFAULT_DEPARTURE);
  });

  // Seven clips, one more than the default six: the builder leaves out the melody or the cars clip
  // when its path is empty, and here both have one.
  it('start the approach with the melody and follow every first-train selection', () => {
    const { state } = makeTestState();
    state.selectedMelody = melodyList()[3]!;
    state.selectedTrack = trackList()[6]!;
    state.firstTrainType = trainTypeList()[5]!;
    state.firstFor = forList()[14]!;
    state.firstCars = carsList()[5]!;
    expect(paths(state.playTrainComingAudio())).toEqual([
      'melody/mizuto_midorino_machi.mp3',
      'other/omatase_itasimasita.mp3',
      'platform/platform10_ni.mp3',
      'type/comutter_exp.mp3',
      'for/for_karakida.mp3',
      'cars/coming_10cars.mp3',
      'other/becareful_osagari.mp3',
    ]);
    // The same track row gives a different clip here: its departureAudio ending in kara, where the
    // approach uses audio ending in ni.
    expect(state.getTrainDepartureAudioList()).toEqual([
      'platform/platform10_kara.mp3',
      'type/comutter_exp.mp3',
      'for/for_karakida.mp3',
      'departure.mp3',
    ]);
  });

  it('ignore the second train', () => {
    const { state } = makeTestState();
    state.secondTrainType = trainTypeList()[2]!;
    state.secondFor = forList()[5]!;
    state.secondCars = carsList()[2]!;
    expect(paths(state.playTrainComingAudio())).toEqual(DEFAULT_COMING);
    expect(state.getTrainDepartureAudioList()).not.toContain('for/for_machida.mp3');
  });

  // Six clips queued and six appended make twelve. The departure getter stores nothing, so the
  // state's own departure list stays empty.
  it('append behind unfinished clips and return the same list; departure is always new', () => {
    const { state } = makeTestState();
    const list = state.playTrainComingAudio();
    expect(list).toBe(state.comingAudioList);
    const again = state.playTrainComingAudio();
    expect(again).toBe(list);
    expect(paths(again)).toEqual([...DEFAULT_COMING, ...DEFAULT_COMING]);
    const dep = state.getTrainDepartureAudioList();
    expect(dep).not.toBe(state.departureAudioList);
    expect(state.departureAudioList).toEqual([]);
  });

  it('need only the selected rows, and append to the list they are given', () => {
    const selections = {
      selectedMelody: melodyList()[2]!,
      selectedTrack: trackList()[1]!,
      firstTrainType: trainTypeList()[2]!,
      firstFor: forList()[5]!,
      firstCars: carsList()[0]!,
    };
    // A clip already queued must stay in front of the new ones.
    const queued = [new Audio('held.mp3')];
    expect(paths(playTrainComingAudio(selections, queued))).toEqual([
      'held.mp3',
      'melody/ultra_man.mp3',
      'other/omatase_itasimasita.mp3',
      'platform/platform2_ni.mp3',
      'type/express.mp3',
      'for/for_machida.mp3',
      'cars/coming.mp3',
      'other/becareful_osagari.mp3',
    ]);
    expect(getTrainDepartureAudioList(selections)).toEqual([
      'platform/platform2_kara.mp3',
      'type/express.mp3',
      'for/for_machida.mp3',
      'departure.mp3',
    ]);
  });
});

describe('clips in reach', () => {
  it('are both chains for the selections and the chime, each once', () => {
    const { state } = makeTestState();
    // The type and destination clips occur in both chains, so 6 + 4 + 1 paths come out as 9. Both
    // sides are sorted because only membership matters.
    expect(clipsInReach(state).sort()).toEqual([...new Set([...DEFAULT_COMING, ...DEFAULT_DEPARTURE, 'chime.mp3'])].sort());
    state.selectedMelody = melodyList()[2]!;
    state.secondFor = forList()[5]!;
    expect(clipsInReach(state)).toContain('melody/ultra_man.mp3');
    expect(clipsInReach(state)).not.toContain('for/for_machida.mp3');
  });

  it('keep what a running announcement still has to play after a pick, without touching its list', () => {
    const { state } = makeTestState();
    state.playTrainComingAudio();
    // The getter only returns the list, so it is assigned here to queue a departure.
    state.departureAudioList = state.getTrainDepartureAudioList();
    state.firstFor = forList()[5]!;
    state.selectedTrack = trackList()[3]!;
    const reach = clipsInReach(state);
    // These older picks come from the two queues alone; the next line's come from the new
    // selections.
    expect(reach).toEqual(expect.arrayContaining(['for/for_shinjuku.mp3', 'platform/platform1_ni.mp3', 'platform/platform1_kara.mp3']));
    expect(reach).toEqual(expect.arrayContaining(['for/for_machida.mp3', 'platform/platform4_ni.mp3', 'platform/platform4_kara.mp3']));
    // The approach chain is composed into an empty array; composing into the queue would leave
    // twelve clips here.
    expect(paths(state.comingAudioList)).toEqual(DEFAULT_COMING);
  });
});
