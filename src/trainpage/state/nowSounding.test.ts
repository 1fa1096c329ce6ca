/*
 * These tests follow the lines handed to the lock screen and notification, using a fake that
 * records them and can press the system's stop. Every state update passes the current lines on,
 * and a stop press goes back to the state, where it affects the chime alone.
 */
import { describe, expect, it } from 'vitest';
import { makeTestState, settle } from '../../testing/makeTestState';
import { FakeNowSounding } from '../../testing/FakeNowSounding';
import type { FakeAudioPlayer } from '../../testing/FakeAudioPlayer';
import { forList, trackList, trainTypeList } from './catalogues';

function setup() {
  const shown = new FakeNowSounding();
  return { shown, ...makeTestState(undefined, { nowSounding: [shown] }) };
}

async function finish(p: FakeAudioPlayer, count: number) {
  for (let i = 0; i < count; i++) {
    await settle();
    p.finish();
    await settle();
  }
}

describe('what sounds, as the lock screen and the notification show it', () => {
  it('names each announcement with the train picked when it started, the chime last, and nothing once silent', async () => {
    const { state, shown, coming, departure } = setup();
    state.initState();
    state.pickRow('selectedTrack', trackList()[4]!);
    state.pickRow('firstTrainType', trainTypeList()[2]!);
    // Both picks caused an update with no lines to show, and the fake has recorded nothing for
    // them.
    expect(shown.shown).toEqual([]);
    state.startTrainComing();
    // A pick while it plays names the next announcement, not this one.
    state.pickRow('firstFor', forList()[5]!);
    state.startTrainDeparture();
    state.changeChime(true);
    expect(shown.lines).toEqual(['接近放送 · 7番線 急行 新宿ゆき', '発車放送 · 7番線 急行 町田ゆき', '接近チャイム']);
    await finish(coming, 6);
    expect(shown.lines).toEqual(['発車放送 · 7番線 急行 町田ゆき', '接近チャイム']);
    state.changeChime(false);
    await finish(departure, 4);
    expect(shown.shown.at(-1)).toEqual([]);
    // Six changes of the lines: approach on, departure on, chime on, approach ended, chime off,
    // departure ended. The destination pick made during the approach adds none, because that line
    // was fixed at the press.
    expect(shown.shown).toHaveLength(6);
  });

  it('the system’s stop turns the chime off as its switch does, lets an announcement play on, and changes nothing while silent', async () => {
    const { state, shown, coming, chime } = setup();
    shown.pressStop();
    // With the chime off, stopFromSystem does nothing, so the chime player gets no stop call
    // either.
    expect([state.isChimeOn, state.isSounding, chime.stops, shown.shown]).toEqual([false, false, 0, []]);
    state.changeChime(true);
    state.startTrainComing();
    await settle();
    expect(chime.current).toBe('chime.mp3');
    shown.pressStop();
    expect([state.isChimeOn, state.isTrainComing, chime.stops, chime.current]).toEqual([false, true, 1, null]);
    expect(shown.lines).toEqual(['接近放送 · 1番線 各駅停車 新宿ゆき']);
    // Only the announcement sounds now. This second press must neither stop its player nor stop
    // the chime again, so chime.stops is still 1 at the end.
    shown.pressStop();
    expect(coming.stops).toBe(0);
    await finish(coming, 6);
    expect([state.isTrainComing, shown.lines, chime.stops]).toEqual([false, [], 1]);
    expect(coming.played).toHaveLength(6);
  });
});
