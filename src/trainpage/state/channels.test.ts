/*
 * Announcement channels are driven through the page state and once on their own, with fake players
 * whose clips end only when a test calls finish. Each end completes the channel's completer, its
 * loop then starts the next clip, and the last end empties the list and clears the flag. The tests
 * check clip order, the queued clip, presses that interrupt a running announcement, the looping
 * chime and the clips reported as within reach.
 */
import { describe, expect, it } from 'vitest';
import { makeTestState, settle } from '../../testing/makeTestState';
import { DEFAULT_APPROACH, DEFAULT_DEPARTURE } from '../../testing/defaultClips';
import { FakeAudioPlayer } from '../../testing/FakeAudioPlayer';
import { carsList, forList, melodyList, trackList, trainTypeList } from './catalogues';
import { Channel } from './channels';
import { getTrainDepartureAudioList } from './clipLists';

/** Plays the player's clips to their ends, one after the other. */
async function finishAll(p: FakeAudioPlayer, count: number, onEach?: (i: number) => void): Promise<void> {
  for (let i = 0; i < count; i++) {
    // The channel's loop resumes on a later turn after a completion, so without these waits a
    // finish could come before the next clip has started. The second wait also lets the end take
    // full effect before onEach looks at the state.
    await settle();
    p.finish();
    await settle();
    onEach?.(i);
  }
}

describe('announcement channels', () => {
  it('play the approach clips in order and clear the flag after the sixth', async () => {
    const { state, coming } = makeTestState();
    state.startTrainComing();
    expect(state.isTrainComing).toBe(true);
    const flags: boolean[] = [];
    await finishAll(coming, 6, () => flags.push(state.isTrainComing));
    // The flag falls at the end of the last clip, not at its start: after five ends the sixth clip
    // is still playing.
    expect(flags).toEqual([true, true, true, true, true, false]);
    expect(coming.played).toEqual(DEFAULT_APPROACH);
    // The index ends at 1, not 0: the last completion resets it to 0 and empties the list, then
    // the waiting loop resumes, adds 1 and leaves because 1 is not below length 0.
    expect([state.comingIndex, state.comingAudioList.length, coming.current]).toEqual([1, 0, null]);
  });

  it('play the departure clips and clear its flag; both channels run at once', async () => {
    const { state, coming, departure } = makeTestState();
    state.startTrainComing();
    state.startTrainDeparture();
    expect([state.isTrainComing, state.isDeparting]).toEqual([true, true]);
    // Only the departure player's clips end here, so the approach flag must stay on: each channel
    // has its own player, list and completer.
    await finishAll(departure, 4);
    expect(departure.played).toEqual(DEFAULT_DEPARTURE);
    expect([state.isTrainComing, state.isDeparting]).toEqual([true, false]);
    await finishAll(coming, 6);
    expect(state.isTrainComing).toBe(false);
  });

  it('on a second press play the combined list from its first entry', async () => {
    const { state, coming } = makeTestState();
    state.startTrainComing();
    await finishAll(coming, 2);
    state.startTrainComing();
    await settle();
    // Each start adds a completion handler and removes none. At a clip's end the first handler
    // completes the completer and the second returns on isCompleted, so the index moves by one,
    // not two.
    expect(coming.handlerCount).toBe(2);
    // The list is emptied only at the last clip's end, so after two ends it still holds all six
    // entries, and the second press appends six more.
    expect(state.comingAudioList).toHaveLength(12);
    const flags: boolean[] = [];
    await finishAll(coming, 12, () => flags.push(state.isTrainComing));
    expect(flags.slice(0, 11).every(Boolean)).toBe(true);
    expect(flags[11]).toBe(false);
    // Two clips ended, the third was cut short, then the combined list from its start.
    const once = coming.played.slice(3, 9);
    expect(coming.played.slice(0, 3)).toEqual(once.slice(0, 3));
    // Fifteen plays in all: 3 from the first press, then 12 from the combined list, which is the
    // same six clips twice over. The first loop stays waiting on a completer that has been
    // replaced, so it adds no plays.
    expect(coming.played.slice(3)).toEqual([...once, ...once]);
  });

  it('queue on the player the clip after the one playing, none after the last; a second press queues its own list', async () => {
    const { state, coming } = makeTestState();
    state.startTrainComing();
    // Read without waiting, since start runs the loop as far as its first await and the second
    // clip is queued by then.
    const cued = [coming.cued];
    await finishAll(coming, 2, () => cued.push(coming.cued));
    expect(cued).toEqual(DEFAULT_APPROACH.slice(1, 4));
    // Cut short while the third plays: the combined list starts over and its second clip is queued.
    state.startTrainComing();
    expect([coming.current, coming.cued]).toEqual([DEFAULT_APPROACH[0], DEFAULT_APPROACH[1]]);
    await finishAll(coming, 11);
    // Eleven of the twelve clips have ended. The twelfth is playing with nothing after it, so no
    // clip is queued and the flag is still on.
    expect([coming.current, coming.cued, state.isTrainComing]).toEqual([DEFAULT_APPROACH[5], null, true]);
    await finishAll(coming, 1);
    expect([coming.current, state.isTrainComing]).toEqual([null, false]);
  });

  it('behave on a later press exactly as on the first', async () => {
    const { state, coming } = makeTestState();
    state.startTrainComing();
    await finishAll(coming, 6);
    state.startTrainComing();
    const flags: boolean[] = [];
    await finishAll(coming, 6, () => flags.push(state.isTrainComing));
    expect(flags).toEqual([true, true, true, true, true, false]);
    // The second run starts from an emptied list, so it plays six clips again rather than twelve.
    expect(coming.played.slice(6)).toEqual(coming.played.slice(0, 6));
  });

  it('loop the chime after playing it, and stop it when switched off', () => {
    const { state, chime } = makeTestState();
    state.changeChime(true);
    expect([state.isChimeOn, chime.current, chime.looping]).toEqual([true, 'chime.mp3', true]);
    // A looping clip starts over at its end, so the chime must still be current after this.
    chime.finish();
    expect(chime.current).toBe('chime.mp3');
    state.changeChime(false);
    expect([state.isChimeOn, chime.current, chime.stops]).toEqual([false, null, 1]);
  });
});

describe('a channel on its own', () => {
  it('needs only its player, the selections and an update, and turns its flag only inside that update', async () => {
    const player = new FakeAudioPlayer((task) => queueMicrotask(task));
    const selections = {
      selectedMelody: melodyList()[0]!,
      selectedTrack: trackList()[0]!,
      firstTrainType: trainTypeList()[0]!,
      firstFor: forList()[0]!,
      firstCars: carsList()[0]!,
    };
    const seen: boolean[] = [];
    // The explicit type is needed because update refers to channel inside its own initializer.
    // That is sound at run time because the constructor does not call update.
    const channel: Channel<string> = new Channel({
      player,
      selections,
      compose: getTrainDepartureAudioList,
      pathOf: (p) => p,
      update: (change) => {
        const before = channel.isPlaying;
        change();
        // Records a turn of the flag only when it happens during change(), so a flag set outside
        // update would be missing from seen.
        if (channel.isPlaying !== before) seen.push(channel.isPlaying);
      },
    });
    channel.start();
    expect([channel.isPlaying, seen]).toEqual([true, [true]]);
    await finishAll(player, 4);
    expect(player.played).toEqual(DEFAULT_DEPARTURE);
    expect([channel.isPlaying, seen, channel.list]).toEqual([false, [true, false], []]);
  });
});

describe('clips in reach, as the page tells them', () => {
  it('follow a pick at once, keep a running announcement’s clips until it has ended', async () => {
    const told: string[][] = [];
    const { state, coming } = makeTestState(undefined, { clipsInReach: (paths) => told.push([...paths]) });
    expect(told[0]).toEqual(expect.arrayContaining([...DEFAULT_APPROACH, ...DEFAULT_DEPARTURE, 'chime.mp3']));
    state.startTrainComing();
    // The running list was composed at the press and keeps the old destination, while the new pick
    // already counts for the next announcement. Both clips must therefore be in reach.
    state.update(() => (state.firstFor = forList()[5]!));
    expect(told.at(-1)).toEqual(expect.arrayContaining(['for/for_machida.mp3', 'for/for_shinjuku.mp3']));
    await finishAll(coming, 6);
    expect(state.isTrainComing).toBe(false);
    expect(told.at(-1)).toContain('for/for_machida.mp3');
    // The channel empties its list before the update that clears the flag, so the listener called
    // by that update no longer finds the old destination's clip.
    expect(told.at(-1)).not.toContain('for/for_shinjuku.mp3');
  });
});
