/*
 * Drives KeepScreenOnFlag with a fake plugin whose answers the test controls, then checks which
 * class chooseWakeLock builds. The flag queues one plugin call per change on a promise chain, so a
 * test sets the wanted state, lets the microtasks run, and compares the recorded calls with the
 * flag they left behind. The calls show what was asked and in what order; the flag shows what took
 * effect.
 */
import { describe, expect, it } from 'vitest';
import { KeepScreenOnFlag, type KeepAwakePluginLike } from './KeepScreenOnFlag';
import { chooseWakeLock } from './chooseWakeLock';
import { ScreenWakeLock } from './ScreenWakeLock';
import { FakeScreenWakeLockApi } from '../../testing/FakeScreenWakeLockApi';

/** The plugin as the native bridge presents it; each call answers when `answer` says. */
class FakeKeepAwake implements KeepAwakePluginLike {
  readonly calls: string[] = [];
  flagOn = false;
  /**
   * Decides when and how a call ends. The call is recorded before this is awaited and flagOn
   * changes only after it, so a rejected call shows up in calls but leaves the flag as it was.
   */
  answer: (name: string) => Promise<void> = async () => {};

  async keepAwake() {
    this.calls.push('keepAwake');
    await this.answer('keepAwake');
    this.flagOn = true;
  }
  async allowSleep() {
    this.calls.push('allowSleep');
    await this.answer('allowSleep');
    this.flagOn = false;
  }
}

/**
 * Lets queued promise callbacks run without timers. Twenty turns leave room for the several awaits
 * behind each queued call; a promise still held open by a test stays pending.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setup() {
  const plugin = new FakeKeepAwake();
  const debug: string[] = [];
  let loads = 0;
  // The loader counts its own runs, which lets a test see that building the flag fetches nothing.
  const flag = new KeepScreenOnFlag(async () => (loads++, plugin), (l) => void debug.push(l));
  return { plugin, debug, flag, loads: () => loads };
}

describe('the keep-screen-on flag of the Android app', () => {
  it('is set when sound starts and cleared when it ends, once per change, and the plugin is fetched only then', async () => {
    const { plugin, flag, loads } = setup();
    expect(loads()).toBe(0);
    // The flag starts out not held, so this is no change: it returns before the loader is reached.
    flag.setHeld(false);
    await settle();
    expect([plugin.calls, loads()]).toEqual([[], 0]);
    flag.setHeld(true);
    flag.setHeld(true);
    await settle();
    expect([plugin.calls, plugin.flagOn]).toEqual([['keepAwake'], true]);
    flag.setHeld(false);
    await settle();
    expect([plugin.calls, plugin.flagOn]).toEqual([['keepAwake', 'allowSleep'], false]);
  });

  it('ends as last asked when the changes come faster than the bridge answers', async () => {
    const { plugin, flag } = setup();
    const pending: (() => void)[] = [];
    // Every plugin call parks here until its resolver is taken from pending, which stands for a
    // slow bridge.
    plugin.answer = () => new Promise<void>((ok) => pending.push(ok));
    flag.setHeld(true);
    flag.setHeld(false);
    flag.setHeld(true);
    await settle();
    // Each waits for the one before.
    expect(plugin.calls).toEqual(['keepAwake']);
    // Answering one call lets the next in the chain start and push its own resolver, so the list
    // refills during the loop: three changes take three rounds.
    while (pending.length) {
      pending.shift()!();
      await settle();
    }
    expect([plugin.calls, plugin.flagOn]).toEqual([['keepAwake', 'allowSleep', 'keepAwake'], true]);
  });

  it('writes a debug line for a failed call and carries on with the next', async () => {
    const { plugin, flag, debug } = setup();
    plugin.answer = (name) => (name === 'keepAwake' ? Promise.reject(new Error('no activity')) : Promise.resolve());
    flag.setHeld(true);
    await settle();
    plugin.answer = async () => {};
    // The failed call did not reset the wanted state, so this still counts as a change and
    // allowSleep is called although the flag was never on.
    flag.setHeld(false);
    flag.setHeld(true);
    await settle();
    expect(debug).toEqual(['Keep screen on: set failed (Error: no activity)']);
    expect([plugin.calls, plugin.flagOn]).toEqual([['keepAwake', 'allowSleep', 'keepAwake'], true]);
  });
});

describe('choosing the wake lock', () => {
  const page = new FakeScreenWakeLockApi();
  const plugin = async () => new FakeKeepAwake();
  it.each([
    ['a browser with the API', false, page, ScreenWakeLock],
    ['a browser without it (silent there)', false, undefined, ScreenWakeLock],
    ['the Android app, whose web view has none', true, undefined, KeepScreenOnFlag],
    ['the Android app on a web view that has one', true, page, ScreenWakeLock],
  ])('%s', (_name, native, api, kind) => {
    expect(chooseWakeLock(native, api, page, () => {}, plugin)).toBeInstanceOf(kind);
  });
});
