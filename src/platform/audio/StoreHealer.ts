import { LATER, type Need } from './DownloadQueue';

/** What the healer needs of the worker's clip store. */
export interface HealedStore {
  /** This build's clips it lacks. */
  missing(): Promise<string[]>;
  put(path: string, bytes: ArrayBuffer): Promise<void>;
}

/** What the healer needs of the page's clip files. */
export interface HeldClips {
  held(path: string): ArrayBuffer | undefined;
  get(path: string, need: Need): Promise<ArrayBuffer>;
}

/**
 * Keeps the worker's clip store whole for the build the page runs. The
 * system may empty it (storage pressure) while the page plays on from memory;
 * an offline start would then have nothing. A check compares the store with
 * the build's list; a clip it lacks is stored again from the bytes the page
 * holds, or fetched once when online. A check finding nothing missing costs
 * one look at the cache, and checks at once share one pass.
 */
export class StoreHealer {
  private pass: Promise<void> | null = null;

  constructor(
    private readonly store: HealedStore,
    private readonly clips: HeldClips,
    private readonly online: () => boolean,
  ) {}

  check(): Promise<void> {
    this.pass ??= this.heal()
      .catch(() => {})
      .finally(() => (this.pass = null));
    return this.pass;
  }

  private async heal(): Promise<void> {
    for (const path of await this.store.missing()) {
      const bytes = this.clips.held(path) ?? (this.online() ? await this.clips.get(path, LATER).catch(() => null) : null);
      if (bytes) await this.store.put(path, bytes).catch(() => {});
    }
  }
}

/**
 * Checks once the page has loaded its clips, then whenever it is hidden (the
 * system may end it there) or shown again (it may have emptied the store meanwhile).
 */
export function healStore(healer: StoreHealer, loaded: Promise<unknown>, doc: Pick<Document, 'addEventListener'>): void {
  void loaded.then(() => {
    void healer.check();
    doc.addEventListener('visibilitychange', () => void healer.check());
  });
}
