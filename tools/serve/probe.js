// Whether a port is free where a server is about to listen, asked before a
// build or a server starts, and the one line that says it is not.
import { createServer } from 'node:net';

/**
 * The line for a listen that failed. @param {string | null} host @param {number} port
 * @param {NodeJS.ErrnoException} e
 */
export function listenError(host, port, e) {
  const where = `${host ?? 'every interface'} port ${port}`;
  if (e.code === 'EADDRINUSE') return `cannot serve on ${where}: another program holds it (choose another with --port)`;
  return `cannot serve on ${where}: ${e.message}`;
}

/**
 * Null when `port` on `host` (null: every interface, as Node listens without
 * one) could be listened on now; else the line saying why not.
 * @param {string | null} host @param {number} port @returns {Promise<string | null>}
 */
export function portProblem(host, port) {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ e) => ok(listenError(host, port, e)));
    probe.listen(port, host ?? undefined, () => probe.close(() => ok(null)));
  });
}
