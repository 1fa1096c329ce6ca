import type { DebugLine, WakeLockService } from './WakeLockService';

/** The parts of the Screen Wake Lock API used here. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface WakeLockPage {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The browser's screen wake lock. The system drops it whenever the page is
 * hidden, so it is asked for again each time the page is shown while still
 * wanted. A refusal is not retried until the next start of sound or the next
 * time the page is shown: asking again at once would only be refused again.
 */
export class ScreenWakeLock implements WakeLockService {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private requesting = false;
  private refused = false;
  private toldMissing = false;

  constructor(
    private readonly api: WakeLockApi | undefined,
    private readonly page: WakeLockPage,
    private readonly debug: DebugLine,
  ) {
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible') this.refused = false;
      this.sync();
    });
  }

  setHeld(held: boolean): void {
    if (held === this.wanted) return;
    this.wanted = held;
    if (held) this.refused = false;
    this.sync();
  }

  private sync(): void {
    if (!this.wanted) return this.drop();
    if (this.sentinel || this.requesting || this.refused || this.page.visibilityState !== 'visible') return;
    if (!this.api) {
      if (!this.toldMissing) this.debug('Screen wake lock: not available here');
      this.toldMissing = true;
      return;
    }
    void this.request(this.api);
  }

  private async request(api: WakeLockApi): Promise<void> {
    this.requesting = true;
    try {
      const sentinel = await api.request('screen');
      // Released by the system (page hidden, battery saver): forget it.
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) this.sentinel = null;
      });
      if (!sentinel.released) this.sentinel = sentinel;
    } catch (error) {
      this.refused = true;
      this.debug(`Screen wake lock: refused (${String(error)})`);
    } finally {
      this.requesting = false;
    }
    // The sound may have ended, or the page been hidden and shown, meanwhile.
    this.sync();
  }

  private drop(): void {
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) void sentinel.release().catch(() => {});
  }
}
