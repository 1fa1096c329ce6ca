// Which file a request names, if it may be served at all. Where the name
// leads is checked on the descriptor once it is open (openInside.js).
import { realpath, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { inside } from './openInside.js';

/**
 * What a request's path (origin form) names inside `base` (itself a real
 * path): the path to open and the path asked for, relative to `base`; or a
 * redirect for a folder asked for without its slash; or the status to
 * answer: 400 for a malformed URL, 403 for a path that leaves the folder by
 * dot segments, 404 for no such file.
 * @param {string} base @param {string} url
 * @returns {Promise<number | { location: string } | { path: string, asked: string }>}
 */
export async function locate(base, url) {
  if (!url.startsWith('/')) return 400;
  const [, path = '', query = ''] = /^([^?#]*)(\?[^#]*)?/s.exec(url) ?? [];
  let decoded;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return 400;
  }
  if (decoded.includes('\0')) return 403;
  // Dot segments are resolved here, not by a URL parser: /../x leaves the folder.
  let file = join(base, decoded);
  if (!inside(base, file)) return 403;
  const named = await stat(file).catch(() => null);
  const folder = named?.isDirectory() ?? false;
  if (folder) file = join(file, 'index.html');
  // A file's path with a slash after it names nothing.
  else if (decoded.endsWith('/')) return 404;
  // The page's relative links need the slash. Relative to the path asked for,
  // so a proxy that serves the app below a prefix keeps it, and `./` so no
  // segment can pass for a scheme or a host.
  if (folder && !path.endsWith('/')) {
    // No bytes go out with a redirect: the name may be walked here.
    const page = await realpath(file).catch(() => null);
    if (page === null) return 404;
    if (!inside(base, page)) return 403;
    return { location: `./${path.slice(path.lastIndexOf('/') + 1)}/${query}` };
  }
  return { path: file, asked: file.slice(base.length + 1) };
}
