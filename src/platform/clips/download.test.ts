/*
 * Checks the time rules of downloads on a fake clock: a stall limit that starts anew with every
 * sign of life, a caller's abort, and the fixed limit of `timeLimit`. `link` plays the network,
 * with its answer, bytes and end each at a chosen time, and records whether the request's signal
 * aborted and its body was cancelled, so a test sees both the promise's outcome and what became of
 * the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abortable, download, timeLimit } from './download';

/**
 * A link the test drives: the answer comes at `answerAt` (never when null),
 * then one byte at each of `bytesAt` (ms from the request), and the body ends
 * at `endAt` (never when null). The signal the fetch got is kept.
 */
function link(answerAt: number | null, bytesAt: number[], endAt: number | null) {
  const seen: { signal?: AbortSignal; cancelled: boolean } = { cancelled: false };
  const fetchFn = (_url: string, init?: RequestInit) => {
    seen.signal = init?.signal ?? undefined;
    if (answerAt === null) return new Promise<Response>(() => {});
    const body = new ReadableStream<Uint8Array>({
      // The stream starts when it is built, at the request, so byte times count from there and not
      // from the answer.
      start(c) {
        for (const t of bytesAt) setTimeout(() => c.enqueue(new Uint8Array([t % 256])), t);
        if (endAt !== null) setTimeout(() => c.close(), endAt);
      },
      cancel: () => void (seen.cancelled = true),
    });
    return new Promise<Response>((ok) => setTimeout(() => ok(new Response(body)), answerAt));
  };
  return { fetchFn: fetchFn as typeof fetch, seen };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('a download and the stall limit', () => {
  it('goes on as long as bytes keep coming, however slowly: 20 bytes over 76 s', async () => {
    const at = Array.from({ length: 20 }, (_, i) => 1000 + i * 4000);
    // The last byte is due at 1000 + 19 × 4000 = 77000 ms, the moment the body ends; its timer was
    // set first, so it still gets in before the close. No gap exceeds 4000 ms.
    const { fetchFn } = link(900, at, 77_000);
    const got = download(fetchFn, 'x.mp3', undefined, 5000);
    await vi.advanceTimersByTimeAsync(77_000);
    expect((await got).bytes.byteLength).toBe(20);
  });

  // The last column is the last sign of life plus 5000: 0, 3000 and 9000 ms give 5000, 8000 and
  // 14000.
  it.each([
    ['no answer', null, [], 5000],
    ['an answer, then no byte', 3000, [], 8000],
    ['bytes, then none: counted from the last byte', 100, [200, 4000, 9000], 14_000],
  ] as const)('%s: fails exactly 5 s after the last sign of life, and cancels the request', async (_name, answerAt, bytesAt, failsAt) => {
    const { fetchFn, seen } = link(answerAt, [...bytesAt], null);
    let failed: unknown = null;
    void download(fetchFn, 'x.mp3', undefined, 5000).catch((e: unknown) => (failed = e));
    await vi.advanceTimersByTimeAsync(failsAt - 1);
    expect(failed).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(String(failed)).toContain('no bytes for 5000 ms');
    expect(seen.signal?.aborted).toBe(true);
    // With no answer there is no body handed over to cancel, so only the signal can tell.
    if (answerAt !== null) expect(seen.cancelled).toBe(true);
  });

  it('gives up at once when its caller aborts', async () => {
    // One byte comes and the body never ends, so the abort at 20 ms meets a download waiting in
    // mid-body, well before any stall.
    const { fetchFn, seen } = link(0, [10], null);
    const ctl = new AbortController();
    const got = download(fetchFn, 'x.mp3', ctl.signal, 5000);
    await vi.advanceTimersByTimeAsync(20);
    ctl.abort(new Error('page gone'));
    await expect(got).rejects.toThrow('page gone');
    expect(seen.signal?.aborted).toBe(true);
  });

  it('leaves the request alone once the body is whole: no stall fires after', async () => {
    const { fetchFn, seen } = link(0, [10], 20);
    await vi.advanceTimersByTimeAsync(20);
    const got = download(fetchFn, 'x.mp3', undefined, 5000);
    await vi.advanceTimersByTimeAsync(30);
    expect((await got).bytes.byteLength).toBe(1);
    // Twice the stall limit: a guard left running after the last byte would have aborted the
    // signal by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.signal?.aborted).toBe(false);
  });
});

describe('a time limit', () => {
  it('aborts its signal after the time unless cancelled first', async () => {
    const fires = timeLimit(5000, 'a.mp3');
    const cancelled = timeLimit(5000, 'b.mp3');
    await vi.advanceTimersByTimeAsync(4999);
    // One millisecond before the limit, the latest a cancel is tried here; the other limit runs on
    // and fires.
    cancelled.cancel();
    expect(fires.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([fires.signal.aborted, String(fires.signal.reason)]).toEqual([true, 'Error: a.mp3: not done after 5000 ms']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cancelled.signal.aborted).toBe(false);
  });

  it('rejects at once on a signal already aborted', async () => {
    const ctl = new AbortController();
    ctl.abort(new Error('gone'));
    // The inner promise never settles and the abort event has already passed, so the rejection
    // must come from the signal's state.
    await expect(abortable(new Promise(() => {}), ctl.signal)).rejects.toThrow('gone');
  });
});
