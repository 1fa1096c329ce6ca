/*
 * Checks the page state's starting fields and its three timers against a clock that the test moves
 * by hand. Each test builds a state, starts the timers where it needs them, advances the clock and
 * reads the fields. No real time passes, so exact tick times can be asserted.
 */
import { describe, expect, it } from 'vitest';
import { makeTestState } from '../../testing/makeTestState';
import { isJpText } from './boardLanguage';
import { dateFormat } from './dateFormat';

describe('TrainPageState timers', () => {
  it('starts with the initial fields and both times from the start minute', () => {
    // Months count from 0, so 11 is December. The seconds are not shown: 08:30:15 gives 08 : 30,
    // and five minutes later 08 : 35.
    const { state } = makeTestState(new Date(2026, 11, 20, 8, 30, 15));
    expect(state).toMatchObject({
      comingIndex: 0,
      departureIndex: 0,
      isTrainNumberOn: false,
      isChimeOn: false,
      isTrainComing: false,
      isDeparting: false,
      isFlashOn: true,
      trainNumber: 1,
      firstTime: ' 08 : 30',
      secondTime: ' 08 : 35',
      comingAudioList: [],
      departureAudioList: [],
    });
    expect([state.firstOrder.textJp, state.firstOrder.textEn, state.secondOrder.textJp, state.secondOrder.textEn])
      .toEqual(['先発', '1st', '次発', '2nd']);
    // Both trains start on the same catalogue row object, not on two equal ones.
    expect(state.firstTrainType).toBe(state.secondTrainType);
    // The language belongs to the module, not to this state object.
    expect(isJpText).toBe(true);
  });

  it('flips the language every 5 s and the blink every 750 ms, with a rebuild each time', () => {
    const { state, clock } = makeTestState();
    let builds = 0;
    state.subscribe(() => builds++);
    state.initState();
    const seen: [boolean, boolean][] = [];
    // A step of 250 ms divides both 750 and 5000, so every flip falls exactly on a sample.
    for (let t = 250; t <= 15_000; t += 250) {
      clock.advance(250);
      seen.push([isJpText, state.isFlashOn]);
    }
    // The first sample is taken at 250 ms and has index 0, so 4750 ms is at 4750 / 250 - 1 = 18.
    const langAt = (ms: number) => seen[ms / 250 - 1]![0];
    const flashAt = (ms: number) => seen[ms / 250 - 1]![1];
    expect([langAt(4750), langAt(5000), langAt(9750), langAt(10_000), langAt(15_000)])
      .toEqual([true, false, false, true, false]);
    expect([flashAt(500), flashAt(750), flashAt(1250), flashAt(1500), flashAt(2250)])
      .toEqual([true, false, false, true, false]);
    // Three language flips and twenty blinks make 23 rebuilds; the 30 s clock timer is not yet
    // due.
    expect(builds).toBe(3 + Math.floor(15_000 / 750));
  });

  it('follows the clock every 30 s, across midnight', () => {
    const { state, clock } = makeTestState(new Date(2026, 11, 20, 23, 57, 10));
    state.initState();
    expect([state.firstTime, state.secondTime]).toEqual([' 23 : 57', ' 00 : 02']);
    clock.advance(60_000);
    expect([state.firstTime, state.secondTime]).toEqual([' 23 : 58', ' 00 : 03']);
    // 210 s after 23:57:10 it is 00:00:40, and the seventh 30 s tick falls on that very moment.
    clock.advance(150_000);
    expect([state.firstTime, state.secondTime]).toEqual([' 00 : 00', ' 00 : 05']);
  });

  it('starts its timers once even when initState runs twice', () => {
    const { state, clock } = makeTestState();
    state.initState();
    state.initState();
    expect(clock.timers.map((t) => t.ms)).toEqual([5000, 30_000, 750]);
    // With the blink timer started twice, two flips would cancel out and leave this true.
    clock.advance(750);
    expect(state.isFlashOn).toBe(false);
  });

  it('formats with ASCII digits, 24-hour, a leading blank', () => {
    expect(dateFormat.format(new Date(2026, 0, 1, 19, 5))).toBe(' 19 : 05');
    expect(dateFormat.format(new Date(2026, 0, 1, 0, 0))).toBe(' 00 : 00');
  });
});
