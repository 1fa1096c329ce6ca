/** What scheduling after start-up needs of a window. */
export interface IdleHost {
  readonly document: { readonly readyState: DocumentReadyState };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestIdleCallback?(callback: () => void, options: { timeout: number }): number;
  setTimeout(callback: () => void, ms: number): number;
}

/**
 * Runs a task once the page has loaded and the main thread is idle, or after
 * `timeoutMs` of a busy thread at most: start-up work that must not hold up
 * the first paint, but must not wait long either.
 */
export function whenIdle(host: IdleHost, task: () => void, timeoutMs: number): void {
  const schedule = () => {
    if (host.requestIdleCallback) host.requestIdleCallback(task, { timeout: timeoutMs });
    else host.setTimeout(task, 0);
  };
  if (host.document.readyState === 'complete') schedule();
  else host.addEventListener('load', schedule, { once: true });
}
