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
