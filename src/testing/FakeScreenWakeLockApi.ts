import type { WakeLockApi, WakeLockPage, WakeLockSentinelLike } from '../platform/wakeLock/ScreenWakeLock';

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  private readonly listeners: (() => void)[] = [];

  constructor(private readonly log: string[]) {}

  async release(): Promise<void> {
    this.end('release');
  }

  addEventListener(_type: 'release', listener: () => void): void {
    this.listeners.push(listener);
  }

  /** As the browser does: once, by the page or by the system. */
  end(by: string): void {
    if (this.released) return;
    this.released = true;
    this.log.push(by);
    for (const l of this.listeners) l();
  }
}

/**
 * `navigator.wakeLock` and the page's visibility as a browser has them: the
 * system lets go of every lock when the page is hidden, and of one that
 * arrives while it is. `log` lists each
 * request, release and drop by the system; `answer` decides each request.
 */
export class FakeScreenWakeLockApi implements WakeLockApi, WakeLockPage {
  readonly log: string[] = [];
  visibilityState: DocumentVisibilityState = 'visible';
  answer: () => Promise<void> = async () => {};
  private readonly sentinels: FakeSentinel[] = [];
  private readonly onVisibility: (() => void)[] = [];

  async request(type: 'screen'): Promise<WakeLockSentinelLike> {
    this.log.push(`request ${type}`);
    await this.answer();
    const sentinel = new FakeSentinel(this.log);
    this.sentinels.push(sentinel);
    // Granted while the page is hidden: it arrives already let go.
    if (this.visibilityState === 'hidden') sentinel.end('dropped by the system');
    return sentinel;
  }

  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.onVisibility.push(listener);
  }

  get held(): boolean {
    return this.sentinels.some((s) => !s.released);
  }

  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    if (state === 'hidden') for (const s of this.sentinels) s.end('dropped by the system');
    for (const l of this.onVisibility) l();
  }
}
