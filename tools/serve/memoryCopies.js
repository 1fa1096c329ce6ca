// Compressed copies held in memory, for a folder the server cannot write copies to:
// each version of a file is compressed once, and the least recently used go
// beyond a bound.
import { pickEncoding } from './pickEncoding.js';
import { packCopies } from './precompress.js';

/** @typedef {NonNullable<Awaited<ReturnType<typeof packCopies>>>} Packed */

/** @param {Packed} p */
const bytes = (p) => [...p.copies.values()].reduce((n, b) => n + b.length, 0);

export function memoryCopies(bound = 32 * 1024 * 1024) {
  /** @type {Map<string, Packed>} */
  const kept = new Map();
  /** @type {Set<string>} */
  const making = new Set();
  let total = 0;
  /** @param {string} file */
  const drop = (file) => {
    const old = kept.get(file);
    if (old) total -= bytes(old);
    kept.delete(file);
  };
  /** @param {string} file */
  const make = (file) => {
    if (making.has(file)) return;
    making.add(file);
    packCopies(file)
      .then((packed) => {
        if (!packed || bytes(packed) > bound) return;
        drop(file);
        kept.set(file, packed);
        total += bytes(packed);
        for (const oldest of kept.keys()) {
          if (total <= bound) break;
          drop(oldest);
        }
      })
      .catch(() => {})
      .finally(() => making.delete(file));
  };
  return {
    /**
     * The copy of the version `tag` of `file` the client accepts, if one is
     * held; else null, and the copies are made for the next request.
     * @param {string} file @param {string} tag @param {string | string[] | undefined} accept
     * @returns {{ encoding: string, body: Buffer } | null}
     */
    get(file, tag, accept) {
      const held = kept.get(file);
      if (held?.tag !== tag) {
        if (pickEncoding(accept, ['br', 'gzip'])) make(file);
        return null;
      }
      // Last in the order of use.
      kept.delete(file);
      kept.set(file, held);
      const encoding = pickEncoding(accept, [...held.copies.keys()]);
      const body = encoding && held.copies.get(encoding);
      return encoding && body ? { encoding, body } : null;
    },
  };
}
