/**
 * Shows outside the page what it sounds (the lock screen, the notification
 * shade) and passes on the system's stop control. Where the platform has
 * neither, nothing happens and the page plays as before.
 */
export interface NowSounding {
  /**
   * Told after every change of the page: what sounds, one line each, in a
   * fixed order; empty while silent. The same lines again change nothing.
   */
  show(lines: readonly string[]): void;
  /** The one handler of the system's stop control; only called while something sounds. */
  onStop(handler: () => void): void;
}

/** Where the system would not take what was shown; never shown to the user. */
export type DebugLine = (line: string) => void;
