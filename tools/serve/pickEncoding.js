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
