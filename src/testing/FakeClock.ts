/*
 * Holds a time and a list of repeating timers; advance walks from one due time to the next, so a
 * handler that reads now() sees the moment it was due.
 */
import type { Clock } from '../platform/clock/Clock';

interface Timer {
  handler: () => void;
  ms: number;
  due: number;
  seq: number;
}

/** A clock that moves only when a test advances it; timers fire in time order. */
export class FakeClock implements Clock {
  private t: number;
  private seq = 0;
  readonly timers: Timer[] = [];

  constructor(start: Date) {
    this.t = start.getTime();
  }

  now(): Date {
    return new Date(this.t);
  }

  setInterval(handler: () => void, ms: number): void {
    this.timers.push({ handler, ms, due: this.t + ms, seq: this.seq++ });
  }

  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const next = this.timers
        .filter((x) => x.due <= end)
        .sort((a, b) => a.due - b.due || a.seq - b.seq)[0];
      if (!next) break;
      this.t = next.due;
      // Rescheduled before the handler runs, so a 750 ms timer set at the start and advanced by
      // 2000 fires at 750 and 1500.
      next.due += next.ms;
      next.handler();
    }
    this.t = end;
  }
}
