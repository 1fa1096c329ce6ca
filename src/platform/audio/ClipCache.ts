import type { ClipBytes } from '../clips/ClipBytes';
import { abortable, timeLimit } from '../clips/download';
import { LATER, NOW, SOON, type Need } from '../clips/DownloadQueue';

/** What the cache needs of an audio context. */
export interface Decoder {
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
}

/** How long a clip's decoding may take once its file is here. */
export const DECODE_TIME_LIMIT_MS = 5000;

/** Decoded clips no selection can play that are kept a while all the same, in bytes. */
export const SPARE_DECODED_BYTES = 2 * 2 ** 20;

interface Decoded {
  readonly buffer: Promise<AudioBuffer>;
  /** Set once decoded. */
  value?: AudioBuffer;
  bytes: number;
}

const pcmBytes = (b: AudioBuffer) => b.length * b.numberOfChannels * 4;

/**
 * Decoded clips for what can sound next. The clips in reach are decoded as
 * soon as they are named; others are decoded when a play asks and let go once
 * out of reach, the most recently used kept up to a small margin. A decode
 * that fails or outlives the time limit is forgotten, so a later play retries.
 */
export class ClipCache {
  /** In order of last use, oldest first. */
  private readonly decoded = new Map<string, Decoded>();
  private reach = new Set<string>();
  private reachKey = '';
  /** Set by preload: until the page has loaded, only a play fetches. */
  private loading = false;
  private named!: () => void;
  /** Settles once the clips in reach have first been named. */
  readonly firstNamed = new Promise<void>((ok) => (this.named = ok));

  constructor(
    private readonly decoder: Decoder,
    readonly bytes: ClipBytes,
    private readonly limitMs = DECODE_TIME_LIMIT_MS,
    private readonly spareBytes = SPARE_DECODED_BYTES,
  ) {}

  /** A decoded clip; a play waits for it (now), the reach decodes ahead (soon). */
  get(path: string, need: Need = NOW): Promise<AudioBuffer> {
    const known = this.decoded.get(path);
    if (known) {
      this.decoded.delete(path);
      this.decoded.set(path, known);
      // A play joins the download already under way and moves it up the queue.
      if (!known.value) void this.bytes.get(path, need).catch(() => {});
      return known.buffer;
    }
    const entry: Decoded = { buffer: this.decode(path, need), bytes: 0 };
    this.decoded.set(path, entry);
    entry.buffer.then(
      (b) => {
        entry.value = b;
        entry.bytes = pcmBytes(b);
        this.trim();
      },
      () => {
        if (this.decoded.get(path) === entry) this.decoded.delete(path);
      },
    );
    return entry.buffer;
  }

  /** A clip already decoded, at once: a press then starts its sound inside its own handler. */
  ready(path: string): AudioBuffer | undefined {
    const known = this.decoded.get(path);
    if (known?.value) void this.get(path);
    return known?.value;
  }

  /** The clips that can sound next, in this order: decoded once loading has begun; the rest may go. */
  keep = (paths: readonly string[]): void => {
    const key = paths.join('\n');
    if (key === this.reachKey) return;
    this.reachKey = key;
    this.reach = new Set(paths);
    if (this.loading) this.decodeReach();
    this.trim();
    this.named();
  };

  /** Every path given, those in reach first: the order the page wants them in. */
  neededFirst(paths: readonly string[]): string[] {
    return [...[...this.reach].filter((p) => paths.includes(p)), ...paths.filter((p) => !this.reach.has(p))];
  }

  /** Begins loading: the clips in reach first, decoded, then every file. */
  async preload(paths: readonly string[]): Promise<void> {
    this.loading = true;
    await this.firstNamed;
    this.decodeReach();
    await Promise.allSettled([...this.reach].map((p) => this.bytes.get(p, SOON)));
    // The download queue keeps these behind whatever a play or the reach needs.
    await Promise.allSettled(paths.map((p) => this.bytes.get(p, LATER)));
  }

  /** The decoded samples held, in bytes. */
  decodedBytes(): number {
    let sum = 0;
    for (const d of this.decoded.values()) sum += d.bytes;
    return sum;
  }

  private decodeReach(): void {
    for (const p of this.reach) if (!this.decoded.has(p)) void this.get(p, SOON).catch(() => {});
  }

  private async decode(path: string, need: Need): Promise<AudioBuffer> {
    const data = await this.bytes.get(path, need);
    const limit = timeLimit(this.limitMs, `decoding ${path}`);
    try {
      // decodeAudioData takes the buffer over: hand it a copy, the file stays for the next decode.
      return await abortable(this.decoder.decodeAudioData(data.slice(0)), limit.signal);
    } catch (e) {
      // Bytes that do not decode are not kept; a decoding merely slow (a busy phone) keeps them.
      if (!limit.signal.aborted) this.bytes.drop(path);
      throw e;
    } finally {
      limit.cancel();
    }
  }

  /** Lets go of the oldest clips out of reach beyond the margin. */
  private trim(): void {
    const spare = [...this.decoded].filter(([p, d]) => !this.reach.has(p) && d.bytes > 0);
    let bytes = spare.reduce((sum, [, d]) => sum + d.bytes, 0);
    for (const [path, d] of spare) {
      if (bytes <= this.spareBytes) break;
      this.decoded.delete(path);
      bytes -= d.bytes;
    }
  }
}
