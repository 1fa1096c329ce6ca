// Which encoding answers a request: the first the client accepts of the
// siblings the build left beside the file, as gzip_static and brotli_static do.
import { SIBLINGS } from './compressible.js';
import { openInside } from './openInside.js';

/**
 * The encoding to send from those at hand (brotli before gzip), as the
 * request's Accept-Encoding allows them, q-values included; null for none.
 * @param {string | string[] | undefined} accept @param {readonly string[]} available
 * @returns {'br' | 'gzip' | null}
 */
export function pickEncoding(accept, available) {
  const offered = new Map();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name) offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  /** @param {string} name */
  const ok = (name) => available.includes(name) && (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/**
 * The sibling of the file at `real` the client accepts, opened inside
 * `base`; null when it accepts none of those there.
 * @param {string} base @param {string} real @param {string | string[] | undefined} accept
 * @returns {Promise<{ encoding: string, opened: import('./openInside.js').Opened } | null>}
 */
export async function pickSibling(base, real, accept) {
  for (const [encoding, suffix] of SIBLINGS) {
    if (pickEncoding(accept, [encoding]) === null) continue;
    const opened = await openInside(base, real + suffix);
    if (opened && opened !== 'outside') return { encoding, opened };
  }
  return null;
}
