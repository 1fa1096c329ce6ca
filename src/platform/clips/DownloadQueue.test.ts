/*
 * Drives a DownloadQueue with jobs that stay running until told to finish, and compares the order
 * they started in with the order the need and slot rules give. Each case builds its own queue with
 * small limits, adds jobs, lets pending promises run, then ends jobs one at a time, since a job
 * that leaves makes room for the next. The last case uses plain promises, as a rejected job must
 * free its slot as well.
 */
import { describe, expect, it } from 'vitest';
import { DownloadQueue, LATER, NOW, SOON, type Need } from './DownloadQueue';

/**
 * A job's task runs in a promise callback after its slot is given, not inside run(); the timer
 * fires once those callbacks are through, so the order noted is complete by then.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

/** Jobs that run until the test finishes them; the order they started in. */
function jobs(queue: DownloadQueue) {
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const add = (name: string, need: Need) =>
    queue.run(need, () => {
      started.push(name);
      return new Promise<void>((ok) => finish.set(name, ok));
    });
  const end = async (name: string) => {
    // The map has an entry only once the job has started, so ending one that still waits throws
    // here rather than passing quietly.
    finish.get(name)!();
    await settle();
  };
  return { started, add, end };
}

describe('the download queue', () => {
  it('holds downloads for later while a clip in reach is arriving or waiting, and lets them go after', async () => {
    const q = jobs(new DownloadQueue(1, 2, 5));
    q.add('later1', LATER);
    await settle();
    q.add('soon1', SOON);
    q.add('soon2', SOON);
    q.add('later2', LATER);
    await settle();
    // The one for later already under way goes on; the second reach clip waits for a slot.
    expect(q.started).toEqual(['later1', 'soon1']);
    await q.end('soon1');
    expect(q.started).toEqual(['later1', 'soon1', 'soon2']);
    // soon2 is still running, so later2 stays back although both slots for later are free.
    await q.end('later1');
    expect(q.started).toHaveLength(3);
    await q.end('soon2');
    expect(q.started).toEqual(['later1', 'soon1', 'soon2', 'later2']);
  });

  it('starts what a play waits for at once, past full slots, holding the reach meanwhile; a raised one starts where it stands', async () => {
    const queue = new DownloadQueue(1, 1, 4);
    const q = jobs(queue);
    q.add('soon1', SOON);
    q.add('soon2', SOON);
    const waiting = q.add('later1', LATER);
    q.add('now1', NOW);
    await settle();
    expect(q.started).toEqual(['soon1', 'now1']);
    waiting.raise(NOW);
    await settle();
    expect(q.started).toEqual(['soon1', 'now1', 'later1']);
    // A raise never lowers, and the cap holds even for plays.
    waiting.raise(LATER);
    q.add('now2', NOW);
    q.add('now3', NOW);
    await settle();
    expect(q.started).toEqual(['soon1', 'now1', 'later1', 'now2']);
    await q.end('now1');
    expect(q.started.at(-1)).toBe('now3');
    // Frees the one reach slot, yet soon2 stays back: later1, now2 and now3 are running with need
    // NOW.
    await q.end('soon1');
    for (const n of ['later1', 'now2']) await q.end(n);
    expect(q.started.at(-1)).toBe('now3');
    await q.end('now3');
    expect(q.started.at(-1)).toBe('soon2');
  });

  it('never demotes a play’s waiting download when a background ask for the same clip lowers it', async () => {
    const queue = new DownloadQueue(1, 1, 1);
    const q = jobs(queue);
    q.add('running', LATER);
    await settle();
    const play = q.add('play', NOW);
    // Changes nothing, as LATER (2) is not below NOW (0). If it did, soon would be the more urgent
    // of the two and start in play's place.
    play.raise(LATER);
    q.add('soon', SOON);
    await q.end('running');
    expect(q.started).toEqual(['running', 'play']);
  });

  it.each([
    // [slots soon/later/cap, jobs added in turn (name:need), jobs finished after, order started]
    ['waiting ones start by need, then in the order asked', [1, 1, 1], ['run:2', 'l1:2', 's1:1', 'l2:2', 's2:1', 'n1:0'], ['run', 'n1', 's1', 's2', 'l1', 'l2'], ['run', 'n1', 's1', 's2', 'l1', 'l2']],
    ['a reach slot counts only reach downloads running', [1, 2, 5], ['n1:0', 's1:1'], ['n1'], ['n1', 's1']],
    ['a play waiting holds the reach back, not itself', [2, 2, 1], ['run:2', 'n1:0', 's1:1'], ['run', 'n1'], ['run', 'n1', 's1']],
    ['later slots count only downloads for later', [2, 1, 5], ['s1:1', 'l1:2'], ['s1'], ['s1', 'l1']],
    ['two for later run side by side, a third waits', [2, 2, 5], ['l1:2', 'l2:2', 'l3:2'], [], ['l1', 'l2']],
    ['a reach download starts beside one for later', [2, 2, 5], ['l1:2', 's1:1', 's2:1', 's3:1'], [], ['l1', 's1', 's2']],
  ] as const)('%s', async (_n, [soon, later, cap], added, finished, order) => {
    const q = jobs(new DownloadQueue(soon, later, cap));
    for (const j of added) {
      const [name, need] = j.split(':');
      // Adding pumps at once, so under a cap of 1 'run:2' has the only slot before the next job is
      // queued.
      q.add(name!, Number(need) as Need);
    }
    await settle();
    for (const name of finished) await q.end(name);
    expect(q.started).toEqual(order);
  });

  it('runs on past a job that fails', async () => {
    const queue = new DownloadQueue(1, 1, 5);
    // With one reach slot the second job cannot start until this one is off the list, which
    // finally() sees to on a rejection too.
    const failed = queue.run(SOON, () => Promise.reject(new Error('404')));
    const next = queue.run(SOON, async () => 'ok');
    await expect(failed.done).rejects.toThrow('404');
    expect(await next.done).toBe('ok');
  });
});
