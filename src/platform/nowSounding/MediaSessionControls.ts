import type { DebugLine, NowSounding } from './NowSounding';

/** The parts of `navigator.mediaSession` used here; tests hand in a fake. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: 'stop', handler: (() => void) | null): void;
}

export interface Artwork {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
}

/** What the lock screen shows besides what sounds. */
export interface MediaSessionLook {
  readonly appName: string;
  readonly artwork: readonly Artwork[];
  /** `new MediaMetadata(init)` in a browser. */
  readonly makeMetadata: (init: { title: string; artist: string; album: string; artwork: Artwork[] }) => unknown;
}

/**
 * The engine's Media Session: what sounds as the title, the app as the
 * artist, "playing" while anything sounds and "none" once silent, and a stop
 * control only while something sounds. An engine that refuses a part (no
 * metadata constructor, a stop action it does not know) still gets the rest;
 * each refusal is said once on the debug line.
 */
export class MediaSessionControls implements NowSounding {
  private key = '';
  private stop: () => void = () => {};
  private readonly told = new Set<string>();

  constructor(
    private readonly session: MediaSessionLike | undefined,
    private readonly look: MediaSessionLook,
    private readonly debug: DebugLine,
  ) {}

  onStop(handler: () => void): void {
    this.stop = handler;
  }

  show(lines: readonly string[]): void {
    const key = lines.join('\n');
    if (key === this.key || !this.session) return;
    const was = this.key;
    this.key = key;
    const session = this.session;
    const sounding = lines.length > 0;
    this.attempt('metadata', () => {
      session.metadata = sounding
        ? this.look.makeMetadata({ title: lines.join(' / '), artist: this.look.appName, album: '', artwork: [...this.look.artwork] })
        : null;
    });
    this.attempt('playback state', () => (session.playbackState = sounding ? 'playing' : 'none'));
    // The handler goes on with the first sound and off with the last.
    if (sounding === (was !== '')) return;
    this.attempt('stop action', () => session.setActionHandler('stop', sounding ? () => this.stopNow() : null));
  }

  private stopNow(): void {
    if (this.key !== '') this.stop();
  }

  private attempt(part: string, set: () => void): void {
    try {
      set();
    } catch (error) {
      if (this.told.has(part)) return;
      this.told.add(part);
      this.debug(`Media Session: ${part} refused (${String(error)})`);
    }
  }
}
