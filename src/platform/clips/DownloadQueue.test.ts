import { describe, expect, it } from 'vitest';
import { DownloadQueue, LATER, NOW, SOON, type Need } from './DownloadQueue';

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
    play.raise(LATER);
    q.add('soon', SOON);
    await q.end('running');
    expect(q.started).toEqual(['running', 'play']);
  });

  it('runs on past a job that fails', async () => {
    const queue = new DownloadQueue(1, 1, 5);
    const failed = queue.run(SOON, () => Promise.reject(new Error('404')));
    const next = queue.run(SOON, async () => 'ok');
    await expect(failed.done).rejects.toThrow('404');
    expect(await next.done).toBe('ok');
  });
});
