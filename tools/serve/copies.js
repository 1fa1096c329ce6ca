// Where the compressed copies of a version come from: beside the file, or,
// in a folder the server cannot write to, from memory.
import { memoryCopies } from './memoryCopies.js';
import { pickEncoding } from './pickEncoding.js';
import { compressAll, compressFile, copyPath, CopyNotWritten, ENCODINGS, freshEncodings } from './precompress.js';
import { openFile } from './sendFile.js';

// A folder removed or a descriptor short while a copy is written is no fault
// of the disk: the copy is tried again later. Any other failure (no space, a
// quota, an I/O error, no permission) stays, and the copies go to memory.
const PASSING = new Set(['ENOENT', 'ENOTDIR', 'EMFILE', 'ENFILE', 'EAGAIN', 'EBUSY', 'EINTR']);

/** @typedef {{ encoding: string, opened: import('./sendFile.js').Opened } | { encoding: string, body: Buffer }} Copy */

/** @param {ReturnType<typeof import('./contentTag.js').contentTags>} tags */
export function copyKeeper(tags) {
  let writable = true;
  let folder = '';
  const memory = memoryCopies();
  /** @param {unknown} e */
  const cannotWrite = (e) => {
    if (!(e instanceof CopyNotWritten) || PASSING.has(e.code ?? '') || !writable) return;
    writable = false;
    console.warn(`cannot write compressed copies in ${folder} (${e.message}): they are kept in memory instead`);
  };
  // One compression of a file at a time, whoever asks for it.
  /** @type {Map<string, Promise<void>>} */
  const compressing = new Map();
  /** @param {string} file @returns {Promise<void>} */
  const compress = (file) => {
    const running = compressing.get(file);
    if (running || !writable) return running ?? Promise.resolve();
    const work = compressFile(file)
      .then((made) => {
        if (made) tags.remember(file, made.stats, made.tag);
      })
      .catch(cannotWrite)
      .finally(() => compressing.delete(file));
    compressing.set(file, work);
    return work;
  };
  return {
    /**
     * Copies of every text file below `dir`, where they can be written.
     * @param {string} dir
     */
    all(dir) {
      folder = dir;
      if (!writable) return Promise.resolve();
      return compressAll(dir, compress).catch((e) => {
        cannotWrite(e);
        if (writable) console.warn(`text is served uncompressed: ${e.message}`);
      });
    },
    /**
     * The copy of the version `tag` of `file` that the client accepts, if one
     * is at hand; those missing are made for later requests.
     * @param {string} file @param {string} tag @param {string | string[] | undefined} accept
     * @returns {Promise<Copy | null>}
     */
    async find(file, tag, accept) {
      const fresh = await freshEncodings(file, tag);
      if (fresh.length < ENCODINGS.length) compress(file);
      const encoding = pickEncoding(accept, fresh);
      const suffix = ENCODINGS.find(([name]) => name === encoding)?.[1];
      // A copy gone since it was checked: the one from memory, or none.
      const opened = suffix && (await openFile(copyPath(file, tag, suffix)));
      if (encoding && opened) return { encoding, opened };
      return writable ? null : memory.get(file, tag, accept);
    },
  };
}
