// Pipelined requests on one connection are answered in turn: a queued one
// opens no file and reads nothing until the one before it is done, and a
// connection with many queued is read no further until they drain.

/** @typedef {import('node:net').Socket} Socket */

const QUEUED_MOST = 32;

/** @type {WeakMap<Socket, { last: Promise<void>, waiting: number }>} */
const lines = new WeakMap();

/**
 * Resolves once every earlier response on this request's connection has
 * ended; the request's own turn ends with its response.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @returns {Promise<void>}
 */
export function inTurn(req, res) {
  const socket = /** @type {Socket} */ (req.socket);
  const line = lines.get(socket) ?? { last: Promise.resolve(), waiting: 0 };
  lines.set(socket, line);
  const before = line.last;
  line.last = new Promise((done) => res.once('close', () => done()));
  line.waiting++;
  if (line.waiting > QUEUED_MOST) socket.pause();
  return before.then(() => {
    line.waiting--;
    if (line.waiting <= QUEUED_MOST / 4 && socket.isPaused()) socket.resume();
  });
}
