/**
 * How long a context back to "running" may keep its clock still. An iPhone
 * back from a call or Siri can report "running" with a clock that never
 * moves again; a context that really runs moves within a few quanta.
 */
export const STANDSTILL_MS = 500;

/** What the watch needs of a context. */
export type WatchedContext = Pick<BaseAudioContext, 'state' | 'currentTime'> & {
  addEventListener(type: 'statechange', listener: () => void): void;
};

/**
 * Calls `stuck` when the context, having come back to "running" after a
 * suspension or interruption (or on its first start when `fromStart`), has
 * not moved its clock within the limit. The first start of a page's context
 * is not watched: that is the opening of the output, which a tap's own start
 * limit covers. Returns what ends the watch.
 */
export function watchStandstill(
  ctx: WatchedContext,
  after: (ms: number, task: () => void) => () => void,
  stuck: () => void,
  { fromStart = false, limitMs = STANDSTILL_MS } = {},
): () => void {
  let armed = fromStart;
  let cancel = () => {};
  let over = false;
  const look = () => {
    cancel();
    if (over) return;
    if (ctx.state !== 'running') {
      // Only a context that has run comes back.
      if (ctx.state === 'suspended' || ctx.state === 'interrupted') return;
      over = true;
      return;
    }
    if (!armed) {
      armed = true;
      return;
    }
    const at = ctx.currentTime;
    cancel = after(limitMs, () => {
      if (!over && ctx.state === 'running' && ctx.currentTime === at) stuck();
    });
  };
  ctx.addEventListener('statechange', look);
  if (ctx.state === 'running') look();
  return () => {
    over = true;
    cancel();
  };
}
