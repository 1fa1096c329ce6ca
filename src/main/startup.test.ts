/*
 * Drives startApp with hand-made backends and ads services and checks when showFrame is called.
 * The delay is injected in each case, so no real timer runs: a delay that stays pending leaves the
 * backend alone to end the wait, and a deferred one lets the test reach the time limit by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { startApp } from './startup';
import { nullAds } from '../testing/nullAds';
import type { AdsService } from '../platform/ads/AdsService';
import type { BackendService } from '../platform/backend/BackendService';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * startApp reaches both initialize calls through promise callbacks, so they have not run yet when
 * it returns. Ten microtask turns let them run without a timer.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const never = () => new Promise<void>(() => {});

describe('startApp', () => {
  it.each<[string, BackendService['initialize']]>([
    ['resolves', async () => {}],
    ['rejects', () => Promise.reject(new Error('no network'))],
    ['throws at once', () => {
      throw new Error('bad options');
    }],
  ])('shows the frame when the backend %s', async (_name, initialize) => {
    const showFrame = vi.fn();
    await startApp(nullAds, { initialize }, showFrame, { delay: never });
    expect(showFrame).toHaveBeenCalledTimes(1);
  });

  it('waits for the backend before the frame, and not for the ads service', async () => {
    const backend = deferred();
    const calls: string[] = [];
    // Logs the call and returns a promise that stays pending: were startApp to await the ads
    // service, the frame would not be logged and the test would time out.
    const ads: AdsService = { ...nullAds, initialize: () => (calls.push('ads'), never()) };
    const started = startApp(ads, { initialize: () => (calls.push('backend'), backend.promise) }, () => calls.push('frame'), {
      delay: never,
    });
    await settle();
    expect(calls).toEqual(['ads', 'backend']);
    backend.resolve();
    await started;
    expect(calls).toEqual(['ads', 'backend', 'frame']);
  });

  it('gives up waiting for a backend that never answers at the time limit', async () => {
    const limit = deferred();
    const delay = vi.fn(() => limit.promise);
    const showFrame = vi.fn();
    const started = startApp(nullAds, { initialize: never }, showFrame, { timeLimitMs: 1234, delay });
    await settle();
    expect(showFrame).not.toHaveBeenCalled();
    // The caller's 1234 must reach the delay in place of the default 3000.
    expect(delay).toHaveBeenCalledWith(1234);
    limit.resolve();
    await started;
    expect(showFrame).toHaveBeenCalledTimes(1);
  });

  it.each<[string, AdsService['initialize']]>([
    ['rejects', () => Promise.reject(new Error('no ads'))],
    ['throws at once', () => {
      throw new Error('no ads');
    }],
  ])('starts when the ads initialisation %s', async (_name, initialize) => {
    const showFrame = vi.fn();
    await startApp({ ...nullAds, initialize }, { initialize: async () => {} }, showFrame, { delay: never });
    await settle();
    expect(showFrame).toHaveBeenCalledTimes(1);
  });
});
