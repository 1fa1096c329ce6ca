/**
 * How long a download may go without a byte, or without an answer before its
 * first: past this the link has stalled. A slow link is not a stall: while
 * bytes arrive a download goes on however long it takes.
 */
export const STALL_MS = 5000;

/** Rejects once the signal aborts, whether or not the work it guards listens to it. */
export function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const fail = () => reject(signal.reason);
    if (signal.aborted) return fail();
    signal.addEventListener('abort', fail, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', fail));
  });
}

/** A signal that aborts after ms; cancel() when the work is done. */
export function timeLimit(ms: number, what: string): { signal: AbortSignal; cancel(): void } {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new Error(`${what}: not done after ${ms} ms`)), ms);
  return { signal: ctl.signal, cancel: () => clearTimeout(timer) };
}

/** A watchdog that aborts its signal once it has not been fed for ms. */
export function stallGuard(ms: number, what: string, outer?: AbortSignal) {
  const ctl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fromOuter = () => ctl.abort(outer?.reason);
  outer?.addEventListener('abort', fromOuter, { once: true });
  const feed = () => {
    clearTimeout(timer);
    timer = setTimeout(() => ctl.abort(new Error(`${what}: no bytes for ${ms} ms`)), ms);
  };
  feed();
  const done = () => {
    clearTimeout(timer);
    outer?.removeEventListener('abort', fromOuter);
  };
  return { signal: ctl.signal, feed, done };
}

/** Reads a body whole, feeding the guard at every chunk (each also handed on); a guard that fires cancels the read. */
export async function readBody(
  body: ReadableStream<Uint8Array>,
  guard: { signal: AbortSignal; feed(): void },
  onChunk: (chunk: Uint8Array) => void = () => {},
): Promise<ArrayBuffer> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await abortable(reader.read(), guard.signal);
      if (done) break;
      if (value.byteLength === 0) continue;
      chunks.push(value);
      size += value.byteLength;
      guard.feed();
      onChunk(value);
    }
  } catch (e) {
    void reader.cancel(e).catch(() => {});
    throw e;
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out.buffer;
}

export interface Downloaded {
  readonly res: Response;
  readonly bytes: ArrayBuffer;
}

/** Fetches a URL and reads its body, failing once no byte (nor the answer) has come for stallMs. */
export async function download(fetchFn: typeof fetch, url: string, signal?: AbortSignal, stallMs = STALL_MS): Promise<Downloaded> {
  const guard = stallGuard(stallMs, url, signal);
  try {
    const res = await abortable(fetchFn(url, { signal: guard.signal }), guard.signal);
    guard.feed();
    const bytes = res.body ? await readBody(res.body, guard) : await abortable(res.arrayBuffer(), guard.signal);
    return { res, bytes };
  } finally {
    guard.done();
  }
}
