import { readBody, stallGuard, STALL_MS } from './download';

/**
 * Passes a body on as it arrives and keeps a copy: the page hears of every
 * byte at once (and so tells a slow link from a stalled one itself), and
 * `whole` settles with the copy once all of it has come. A reader that goes
 * away (a reload) leaves the copy to finish; a stall ends both.
 */
export function relay(body: ReadableStream<Uint8Array>, what: string, stallMs = STALL_MS) {
  let out: ReadableStreamDefaultController<Uint8Array> | null = null;
  const stream = new ReadableStream<Uint8Array>({
    start: (c) => void (out = c),
    cancel: () => void (out = null),
  });
  const pass = (act: (c: ReadableStreamDefaultController<Uint8Array>) => void) => {
    try {
      if (out) act(out);
    } catch {
      out = null;
    }
  };
  const guard = stallGuard(stallMs, what);
  const whole = readBody(body, guard, (chunk) => pass((c) => c.enqueue(chunk)))
    .then(
      (bytes) => (pass((c) => c.close()), bytes),
      (e: unknown) => {
        pass((c) => c.error(e));
        throw e;
      },
    )
    .finally(guard.done);
  return { stream, whole };
}
