/*
 * Presses the state's start methods, ends clips by hand on fake players, and reads the outcome
 * from a fake wake lock or a counter. The first suite checks that the lock is taken once when
 * sound begins and released once when the last sound stops. The second counts the calls that
 * report an announcement starting. Both go through `finish`, whose clip counts must match the
 * playlist lengths: six for one approach, four for one departure.
 */
import { describe, expect, it } from 'vitest';
import { makeTestState, settle } from '../../testing/makeTestState';
import { FakeWakeLock } from '../../testing/FakeWakeLock';
import type { FakeAudioPlayer } from '../../testing/FakeAudioPlayer';
import { forList, trackList } from './catalogues';

function setup() {
  const lock = new FakeWakeLock();
  return { lock, ...makeTestState(undefined, { wakeLock: lock }) };
}

/** Plays `count` clips to their ends, noting after each whether the lock is held. */
async function finish(p: FakeAudioPlayer, count: number, lock: FakeWakeLock): Promise<boolean[]> {
  const held: boolean[] = [];
  for (let i = 0; i < count; i++) {
    // Waiting on both sides matters: the state gets time to react to the previous step before the
    // clip ends, and to this ending before the lock is read.
    await settle();
    p.finish();
    await settle();
    held.push(lock.held);
  }
  return held;
}

describe('the screen kept awake while the page sounds', () => {
  it('is never asked for while the page is silent, whatever the timers and the panel do', () => {
    const { state, clock, lock } = setup();
    state.initState();
    clock.advance(65_000);
    state.pickRow('selectedTrack', trackList()[3]!);
    state.pickRow('firstFor', forList()[2]!);
    state.setTrainNumberOn(true);
    state.pickDigit('tens', 4);
    expect(state.isSounding).toBe(false);
    // An empty history is stricter than `held` being false: it also rules out a lock taken and
    // released along the way.
    expect(lock.changes).toEqual([]);
  });

  it.each([
    ['approach', 'startTrainComing', 'coming', 6],
    ['departure', 'startTrainDeparture', 'departure', 4],
  ] as const)('is held from the %s press until its last clip has ended, then let go, at every press', async (_name, start, player, clips) => {
    const t = setup();
    // For six clips this is five `true` and one `false`, so a release between clips fails.
    const ends = [...Array<boolean>(clips - 1).fill(true), false];
    t.state[start]();
    // Read with no await after the press, so the lock must be requested within the press itself.
    expect(t.lock.held).toBe(true);
    expect(await finish(t[player], clips, t.lock)).toEqual(ends);
    t.state[start]();
    expect(await finish(t[player], clips, t.lock)).toEqual(ends);
    expect(t.lock.changes).toEqual([true, false, true, false]);
  });

  it('stays held across a second press until the combined list has played out', async () => {
    const { state, coming, lock } = setup();
    state.startTrainComing();
    await finish(coming, 2, lock);
    state.startTrainComing();
    const held = await finish(coming, 12, lock);
    // Two clips had already ended, yet twelve more are needed: the second press replays the
    // doubled list from its start. Index 11 is the twelfth.
    expect(held.indexOf(false)).toBe(11);
    expect(lock.changes).toEqual([true, false]);
  });

  it('is held while any sound goes on: the last of both announcements and the chime lets it go', async () => {
    const { state, coming, departure, lock } = setup();
    state.changeChime(true);
    state.startTrainComing();
    state.startTrainDeparture();
    await finish(departure, 4, lock);
    await finish(coming, 6, lock);
    expect([state.isTrainComing, state.isDeparting, lock.held]).toEqual([false, false, true]);
    state.changeChime(false);
    // Three overlapping sounds leave a single pair of changes.
    expect(lock.changes).toEqual([true, false]);
    // The chime alone holds it too, and an announcement ending under it changes nothing.
    state.changeChime(true);
    state.startTrainDeparture();
    await finish(departure, 4, lock);
    expect(lock.held).toBe(true);
    state.changeChime(false);
    expect(lock.changes).toEqual([true, false, true, false]);
  });
});

describe('the clip store told that an announcement starts', () => {
  it('hears of each press that starts one, of either announcement, and of nothing else: no pick, no chime, no press while it plays', async () => {
    let starts = 0;
    const { state, coming, departure } = makeTestState(undefined, { announcementStarts: () => void starts++ });
    state.initState();
    state.pickRow('selectedTrack', trackList()[2]!);
    state.changeChime(true);
    expect(starts).toBe(0);
    state.startTrainComing();
    state.startTrainDeparture();
    expect(starts).toBe(2);
    state.startTrainComing();
    expect(starts).toBe(2);
    // Not connected to the state; `finish` merely needs a lock to read.
    const lock = new FakeWakeLock();
    await finish(coming, 12, lock);
    await finish(departure, 4, lock);
    expect([state.isTrainComing, state.isDeparting]).toEqual([false, false]);
    state.startTrainComing();
    expect(starts).toBe(3);
  });
});
