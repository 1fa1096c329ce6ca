import type { WakeLockService } from '../platform/wakeLock/WakeLockService';

/** Records what the page asks of the screen: `changes` lists every turn, in order. */
export class FakeWakeLock implements WakeLockService {
  held = false;
  readonly changes: boolean[] = [];

  setHeld(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    this.changes.push(held);
  }
}
