// Text the build compresses ahead (a `.br` and a `.gz` beside each file) and
// the server answers with those siblings. Images and clips are compressed already.
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.txt']);

/** The sibling each encoding is read from, brotli first. */
export const SIBLINGS = /** @type {const} */ ([
  ['br', '.br'],
  ['gzip', '.gz'],
]);
