/**
 * Keeps the screen on while the app asks. Where the platform cannot, nothing
 * happens: the screen then sleeps as the system sets it, and that is all.
 */
export interface WakeLockService {
  /** Told after every change of the page: true while it sounds. The same value again changes nothing. */
  setHeld(held: boolean): void;
}

/** Where a lock could not be had; never shown to the user. */
export type DebugLine = (line: string) => void;
