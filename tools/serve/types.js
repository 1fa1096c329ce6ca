// The type of every kind of file the build ships, text with its charset;
// anything else goes as bytes, never sniffed (nosniff).
/** @type {Readonly<Record<string, string>>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** @param {string} ext the name's ending with its dot, any case */
export const fileType = (ext) => TYPES[ext.toLowerCase()] ?? 'application/octet-stream';
