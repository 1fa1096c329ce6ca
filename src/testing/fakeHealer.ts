// The clip store and the page's clip files as the store's healer sees them, for its tests.
import type { Need } from '../platform/clips/DownloadQueue';

/** A store of paths, with the build's list; puts and looks counted. */
export function fakeStore(all: string[], kept: string[]) {
  const have = new Set(kept);
  const log = { looks: 0, puts: [] as string[] };
  return {
    have,
    log,
    sweep: async () => (log.looks++, all.filter((p) => !have.has(p))),
    put: async (p: string) => (log.puts.push(p), have.add(p), true),
    lacks: async (p: string) => !have.has(p),
  };
}

/**
 * The page's files: those held, and those the network would give (false: a
 * failure), kept in `into` as they come, as the store does; a stand-in is
 * answered but not kept.
 */
export function fakeClips(held: string[], net: Record<string, boolean | 'stand-in'>, into?: Set<string>) {
  const asked: [string, Need][] = [];
  return {
    asked,
    held: (p: string) => (held.includes(p) ? new ArrayBuffer(1) : undefined),
    get: async (p: string, need: Need) => {
      asked.push([p, need]);
      if (!net[p]) throw new Error(`404 ${p}`);
      if (net[p] === true) into?.add(p);
      return new ArrayBuffer(2);
    },
  };
}

export const all = ['a.mp3', 'b.mp3', 'c.mp3'];
