/*
 * Checks when ScreenWakeLock asks for, keeps and lets go of the lock as `setHeld` is called and
 * the page is hidden or shown. One fake stands for both the wake lock API and the page, so its log
 * puts requests, releases and system drops in a single order. Requests finish in promise
 * callbacks, so the tests call `settle` before they read the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenWakeLock } from './ScreenWakeLock';
import { FakeScreenWakeLockApi } from '../../testing/FakeScreenWakeLockApi';

/**
 * Each turn lets queued promise callbacks run, without timers. A chain of more than ten steps
 * would need more turns.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let api: FakeScreenWakeLockApi;
let debug: string[];
/**
 * Without the API the fake still serves as the page, so visibility changes keep arriving.
 */
const make = (withApi = true) => new ScreenWakeLock(withApi ? api : undefined, api, (l) => void debug.push(l));

beforeEach(() => {
  api = new FakeScreenWakeLockApi();
  debug = [];
});

describe('the screen wake lock', () => {
  it('is requested once while held, released when let go, and asked for nothing while silent', async () => {
    const lock = make();
    api.show('hidden');
    api.show('visible');
    lock.setHeld(false);
    await settle();
    expect(api.log).toEqual([]);
    lock.setHeld(true);
    lock.setHeld(true);
    await settle();
    lock.setHeld(true);
    expect([api.log, api.held]).toEqual([['request screen'], true]);
    lock.setHeld(false);
    lock.setHeld(false);
    await settle();
    expect([api.log, api.held]).toEqual([['request screen', 'release'], false]);
    expect(debug).toEqual([]);
  });

  it('is taken again when the page is shown while still held, and not once let go', async () => {
    const lock = make();
    lock.setHeld(true);
    await settle();
    // The drop must clear the kept sentinel, or showing the page would find one and not ask again.
    api.show('hidden');
    await settle();
    expect(api.held).toBe(false);
    api.show('visible');
    await settle();
    expect(api.held).toBe(true);
    lock.setHeld(false);
    api.show('hidden');
    api.show('visible');
    await settle();
    expect(api.log).toEqual(['request screen', 'dropped by the system', 'request screen', 'release']);
  });

  it('waits for the page to be shown when sound starts while it is hidden', async () => {
    const lock = make();
    api.show('hidden');
    lock.setHeld(true);
    await settle();
    expect(api.log).toEqual([]);
    api.show('visible');
    await settle();
    expect(api.held).toBe(true);
  });

  it('lets go of a lock that arrives after the sound has ended', async () => {
    let grant!: () => void;
    api.answer = () => new Promise<void>((ok) => (grant = ok));
    const lock = make();
    // Only the first call sends a request; while it is pending the others just change what is
    // wanted. The last value is false, so the lock is released as soon as it is granted.
    lock.setHeld(true);
    lock.setHeld(false);
    lock.setHeld(true);
    lock.setHeld(false);
    await settle();
    grant();
    await settle();
    expect([api.log, api.held]).toEqual([['request screen', 'release'], false]);
  });

  it('asks again, once shown, for a lock that arrived already let go while the page was hidden', async () => {
    let grant!: () => void;
    api.answer = () => new Promise<void>((ok) => (grant = ok));
    const lock = make();
    lock.setHeld(true);
    await settle();
    // Hidden before the grant, so the sentinel arrives already released and is not kept. The check
    // after the request asks for nothing either, as the page is still hidden.
    api.show('hidden');
    grant();
    await settle();
    // Without this the second request would wait on a new promise that nobody resolves.
    api.answer = async () => {};
    api.show('visible');
    await settle();
    expect([api.log, api.held]).toEqual([['request screen', 'dropped by the system', 'request screen'], true]);
  });

  it.each([
    ['rejects', () => Promise.reject(new DOMException('battery saver', 'NotAllowedError'))],
    ['throws at once', () => {
      // Thrown before there is a promise, but inside the same `try` as the await, so it counts as
      // a refusal like a rejection.
      throw new TypeError('no screen lock in this engine');
    }],
  ])('when the request %s: a debug line, no retry until sound starts again or the page is shown', async (_name, answer) => {
    api.answer = answer as () => Promise<void>;
    const lock = make();
    lock.setHeld(true);
    await settle();
    expect(api.log).toEqual(['request screen']);
    expect(debug).toHaveLength(1);
    expect(debug[0]).toMatch(/^Screen wake lock: refused \(.+\)$/);
    // Stopping and starting clears the refusal and gives the second request; showing the page
    // gives the third. Hiding it asks for nothing.
    lock.setHeld(false);
    lock.setHeld(true);
    await settle();
    api.show('hidden');
    api.show('visible');
    await settle();
    expect(api.log).toEqual(['request screen', 'request screen', 'request screen']);
    api.answer = async () => {};
    api.show('hidden');
    api.show('visible');
    await settle();
    expect(api.held).toBe(true);
  });

  it('says once, on the debug line only, that there is none where the API is missing', async () => {
    const lock = make(false);
    lock.setHeld(true);
    lock.setHeld(false);
    lock.setHeld(true);
    // Showing the page is the third occasion to ask, after the two starts, and still adds no
    // second line.
    api.show('hidden');
    api.show('visible');
    await settle();
    expect(debug).toEqual(['Screen wake lock: not available here']);
  });
});
