// Pipelined requests on one connection are answered in turn: a queued one
// opens no file and reads nothing until the one before it is done, and a
// connection with many queued is read no further until they drain.

/** @typedef {import('node:net').Socket} Socket */

const QUEUED_MOST = 32;

/** @type {WeakMap<Socket, { last: Promise<void>, waiting: number, held: boolean }>} */
const lines = new WeakMap();

/** @param {Socket} socket */
function lineOf(socket) {
  const line = lines.get(socket);
  if (line) return line;
  const made = { last: Promise.resolve(), waiting: 0, held: false };
  // Node's server resumes the socket as each answer ends (to read the next
  // request's body): held, it is stopped again before it reads anything.
  socket.on('resume', () => made.held && socket.pause());
  lines.set(socket, made);
  return made;
}

/**
 * Resolves once every earlier response on this request's connection has
 * ended; the request's own turn ends with its response.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @returns {Promise<void>}
 */
export function inTurn(req, res) {
  const socket = /** @type {Socket} */ (req.socket);
  const line = lineOf(socket);
  const before = line.last;
  line.last = new Promise((done) => res.once('close', () => done()));
  if (++line.waiting > QUEUED_MOST && !line.held) {
    // What is read already is still parsed; nothing more is read.
    line.held = true;
    socket.pause();
  }
  return before.then(() => {
    if (--line.waiting <= QUEUED_MOST / 4 && line.held) {
      line.held = false;
      socket.resume();
    }
  });
}
