/*
 * Runs the scheduler against a fake window that only collects callbacks, so each test step fires
 * the load event, then the idle callback or timer, by hand. This shows that the task waits for
 * both stages, in that order.
 */
import { describe, expect, it, vi } from 'vitest';
import { whenIdle, type IdleHost } from './whenIdle';

function host(readyState: DocumentReadyState, withIdle: boolean) {
  const load: (() => void)[] = [];
  const idle: { cb: () => void; timeout: number }[] = [];
  const timers: (() => void)[] = [];
  const h: IdleHost = {
    document: { readyState },
    addEventListener: (_type, l) => void load.push(l),
    // push returns the new length, which serves as the numeric handle the interface asks for.
    setTimeout: (cb) => timers.push(cb),
    ...(withIdle ? { requestIdleCallback: (cb: () => void, o: { timeout: number }) => idle.push({ cb, timeout: o.timeout }) } : {}),
  };
  return { h, load, idle, timers };
}

describe('whenIdle', () => {
  it.each([
    ['loaded, idle callbacks', 'complete', true, 0],
    ['loading, idle callbacks', 'loading', true, 1],
    ['interactive, idle callbacks', 'interactive', true, 1],
    ['loaded, no idle callbacks', 'complete', false, 0],
    ['loading, no idle callbacks', 'loading', false, 1],
  ] as const)('%s: runs the task once, only after load and idle', (_name, readyState, withIdle, loadListeners) => {
    const { h, load, idle, timers } = host(readyState, withIdle);
    const task = vi.fn();
    whenIdle(h, task, 1500);
    expect(load).toHaveLength(loadListeners);
    // For a page already loaded the list is empty, and the scheduling has happened inside whenIdle
    // itself.
    load.forEach((l) => l());
    expect(task).not.toHaveBeenCalled();
    if (withIdle) {
      // The caller's limit must reach the browser unchanged, since it bounds the wait on a busy
      // thread.
      expect(idle.map((i) => i.timeout)).toEqual([1500]);
      idle[0]!.cb();
    } else {
      expect(timers).toHaveLength(1);
      timers[0]!();
    }
    expect(task).toHaveBeenCalledTimes(1);
  });
});
