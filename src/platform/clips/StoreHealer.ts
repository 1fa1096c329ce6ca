import { LATER, type Need } from './DownloadQueue';

/** What the healer needs of the worker's clip store. */
export interface HealedStore {
  /** Drops the copies no version in use needs; this build's clips it lacks. */
  sweep(): Promise<string[]>;
  /** Keeps bytes when right; whether they are kept. */
  put(path: string, bytes: ArrayBuffer): Promise<boolean>;
  lacks(path: string): Promise<boolean>;
}

/** What the healer needs of the page's clip files. */
export interface HeldClips {
  held(path: string): ArrayBuffer | undefined;
  /** Downloads a clip the page lacks, through the store, which keeps it as it comes. */
  get(path: string, need: Need): Promise<ArrayBuffer>;
}

/** While clips are missing, the wait after a pass: doubling from the first to the last. */
export const RETRY_FIRST_MS = 5000;
export const RETRY_LAST_MS = 120_000;
/** The wait after a pass that found nothing missing. */
export const WHOLE_AGAIN_MS = 60_000;

/**
 * Keeps the worker's clip store whole for the build the page runs. A first
 * visit cut off leaves it part filled; the system may empty it (storage
 * pressure) while the page plays on from memory; an offline start would then
 * lack clips. A pass compares the store with the build's list; a clip it
 * lacks is stored from the bytes the page holds, or, online, downloaded once
 * in the background, in the order the page wants them; copies no version in
 * use needs go on the way. A pass finding nothing missing costs one listing
 * of the store.
 */
export class StoreHealer {
  constructor(
    private readonly store: HealedStore,
    private readonly clips: HeldClips,
    private readonly online: () => boolean,
    /** Every clip, those wanted soonest first. */
    private readonly wanted: () => readonly string[] = () => [],
  ) {}

  /** One pass; whether the store holds every clip after it. */
  async check(): Promise<boolean> {
    try {
      const missing = new Set(await this.store.sweep());
      if (missing.size === 0) return true;
      const ordered = [...this.wanted().filter((p) => missing.delete(p)), ...missing];
      return (await Promise.all(ordered.map((p) => this.restore(p)))).every(Boolean);
    } catch {
      return false;
    }
  }

  /** Whether the page holds a clip in memory that the store lacks. */
  async heldOnly(path: string): Promise<boolean> {
    return this.clips.held(path) !== undefined && (await this.store.lacks(path).catch(() => false));
  }

  private async restore(path: string): Promise<boolean> {
    const held = this.clips.held(path);
    if (held && (await this.store.put(path, held).catch(() => false))) return true;
    if (!this.online()) return false;
    // A stand-in's answer leaves the clip missing until the worker has its own.
    return this.clips.get(path, LATER).then(() => this.store.lacks(path).then((lacks) => !lacks), () => false);
  }
}

/** What the passes listen to. */
export interface HealEvents {
  readonly win: Pick<Window, 'addEventListener'>;
  readonly doc: Pick<Document, 'addEventListener' | 'visibilityState'>;
  /** Runs a task in about `ms`; returns what cancels it. */
  after(ms: number, task: () => void): () => void;
}

/** What else makes a pass: an announcement starting, a clip played from memory. */
export interface Passes {
  /** A pass now (one more after the one running). */
  look(): void;
  /** A clip was just played: a pass if the page holds it and the store lacks it. */
  played(path: string): void;
}

/**
 * Runs the passes while the page is open: once it has loaded its clips, when
 * the link comes back, when the page is shown again; while clips are missing,
 * again after a back-off, and once a minute while none is. One pass at a time:
 * a reason to look that comes during one makes one more. A pass that fails
 * counts as finding clips missing: the passes go on.
 */
export function healStore(healer: StoreHealer, loaded: Promise<unknown>, { win, doc, after }: HealEvents): Passes {
  let retryMs = RETRY_FIRST_MS;
  let cancel = () => {};
  let running = false;
  let again = false;
  const run = async () => {
    if (running) return void (again = true);
    running = true;
    cancel();
    let whole: boolean;
    do {
      again = false;
      whole = await healer.check();
    } while (again);
    running = false;
    cancel = after(whole ? WHOLE_AGAIN_MS : retryMs, () => void run());
    retryMs = whole ? RETRY_FIRST_MS : Math.min(retryMs * 2, RETRY_LAST_MS);
  };
  let started = false;
  void loaded.then(() => {
    started = true;
    void run();
    win.addEventListener('online', () => void run());
    doc.addEventListener('visibilitychange', () => doc.visibilityState === 'visible' && void run());
  });
  return {
    look: () => void (started && run()),
    played: (path) => {
      if (started && !running) void healer.heldOnly(path).then((only) => only && run());
    },
  };
}
