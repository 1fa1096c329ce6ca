/*
 * Drives `relay` with bodies whose chunks come at set times on a fake clock, and checks that the
 * page's stream and the kept copy end independently when the reader leaves, but together when the
 * link stalls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { relay } from './clipRelay';

/** A body of one-byte chunks at the given times (ms), ending at `endAt` (never when null). */
function body(at: number[], endAt: number | null) {
  return new ReadableStream<Uint8Array>({
    start(c) {
      at.forEach((t, i) => setTimeout(() => c.enqueue(new Uint8Array([i])), t));
      if (endAt !== null) setTimeout(() => c.close(), endAt);
    },
  });
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the worker’s relay of a clip', () => {
  it('hands the page each chunk as it comes, and keeps the whole even after the page has gone', async () => {
    // The longest gap is 3000 ms, under the 5000 ms limit, so no stall may fire although the whole
    // takes 6500 ms.
    const { stream, whole } = relay(body([100, 3000, 6000], 6500), 'a.mp3', 5000);
    const reader = stream.getReader();
    await vi.advanceTimersByTimeAsync(100);
    expect((await reader.read()).value).toEqual(new Uint8Array([0]));
    await reader.cancel();
    await vi.advanceTimersByTimeAsync(6400);
    expect(new Uint8Array(await whole)).toEqual(new Uint8Array([0, 1, 2]));
  });

  it('ends both the page’s stream and the copy 5 s after the last byte of a link that stops', async () => {
    const { stream, whole } = relay(body([100, 2000], null), 'a.mp3', 5000);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(whole).rejects.toThrow('no bytes for 5000 ms');
    const read = new Response(stream).arrayBuffer();
    const pageFailed = expect(read).rejects.toThrow();
    // The last byte comes at 2000 ms, so the stall is due at 7000; this stops one millisecond
    // short.
    await vi.advanceTimersByTimeAsync(6999);
    let settled = false;
    void whole.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    await pageFailed;
  });
});
