/** The wall clock and periodic timers, injected so tests control time. */
export interface Clock {
  now(): Date;
  setInterval(handler: () => void, ms: number): void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  setInterval: (handler, ms) => void globalThis.setInterval(handler, ms),
};
