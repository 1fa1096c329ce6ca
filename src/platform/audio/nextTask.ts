/**
 * Runs a callback as a task of its own, soon. A message port is used rather
 * than setTimeout: hidden tabs throttle timers to one a second, which would
 * stretch every join between clips.
 */
export function makeNextTask(): (task: () => void) => void {
  if (typeof MessageChannel === 'undefined') return (task) => void setTimeout(task, 0);
  const queue: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const task = queue.shift();
    task?.();
  };
  return (task) => {
    queue.push(task);
    channel.port2.postMessage(null);
  };
}

/**
 * Calls every handler of one completion in turn, in one task. They must all
 * have run before anything a handler starts goes on: the announcement loop
 * resumes right after the first handler and would have a later handler take
 * its next clip's signal for this end. One that throws is reported and does
 * not keep the others from running.
 */
export function callEach(handlers: readonly (() => void)[]): void {
  for (const h of handlers) {
    try {
      h();
    } catch (e) {
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}
