import { pipeline, Transform } from 'node:stream';

/** Passes exactly `length` bytes; a file that grew or shrank while it was read fails. */
/** @param {number} length */
function exactly(length) {
  let seen = 0;
  return new Transform({
    transform(chunk, _encoding, done) {
      seen += chunk.length;
      done(seen > length ? new Error('file grew while it was sent') : null, chunk);
    },
    flush(done) {
      done(seen === length ? null : new Error('file shrank while it was sent'));
    },
  });
}

/**
 * Takes over the file stream the file server pipes into `res`: a file removed
 * or rewritten while it is read cuts this one response short (its headers are
 * out) instead of throwing, and a client gone away closes the file.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 */
export function sendWhole(req, res) {
  res.once('pipe', (/** @type {import('node:stream').Readable} */ file) => {
    file.unpipe(res);
    if (req.method === 'HEAD') {
      file.destroy();
      res.end();
      return;
    }
    const length = Number(res.getHeader('content-length'));
    pipeline(file, exactly(length), res, (err) => {
      if (err) res.destroy();
    });
  });
}
