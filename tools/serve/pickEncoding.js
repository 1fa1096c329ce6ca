// Which encoding answers a request: the first the client accepts of the
// siblings the build left beside the file, as gzip_static and brotli_static do.
import { SIBLINGS } from './compressible.js';
import { openInside } from './openInside.js';

/**
 * Which encodings the request's Accept-Encoding allows, q-values included.
 * @param {string | string[] | undefined} accept
 * @returns {(encoding: string) => boolean}
 */
function acceptedBy(accept) {
  const offered = new Map();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name) offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  return (encoding) => (offered.get(encoding) ?? offered.get('*') ?? 0) > 0;
}

/**
 * The sibling of the file at `real` the client accepts, opened inside
 * `base`; null when it accepts none of those there.
 * @param {string} base @param {string} real @param {string | string[] | undefined} accept
 * @returns {Promise<{ encoding: string, opened: import('./openInside.js').Opened } | null>}
 */
export async function pickSibling(base, real, accept) {
  const accepts = acceptedBy(accept);
  // In the order of SIBLINGS: brotli before gzip.
  for (const [encoding, suffix] of SIBLINGS) {
    if (!accepts(encoding)) continue;
    const opened = await openInside(base, real + suffix);
    if (opened && opened !== 'outside') return { encoding, opened };
  }
  return null;
}
