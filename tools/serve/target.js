// The request target as a path: origin form as it comes, absolute form
// (`GET http://host:port/path`) only when it names this server.
import { hostname, networkInterfaces } from 'node:os';

/** @param {string} address */
const plain = (address) => address.replace(/^::ffff:(?=\d+\.)/, '').toLowerCase();

/**
 * True when `authority` (`host`, `host:port`, `[v6]:port`) is this server as
 * the connection reached it: its port, and a name or address of this machine.
 * Another authority would ask us to answer for a site that is not ours.
 * @param {string} authority @param {import('node:net').Socket} socket
 */
function ours(authority, socket) {
  const m = /^(\[[0-9a-f:.]+\]|[^:@[\]]+)(?::(\d*))?$/i.exec(authority);
  if (!m?.[1]) return false;
  if (Number(m[2] || 80) !== socket.localPort) return false;
  const host = plain(m[1].replace(/^\[|\]$/g, ''));
  const names = new Set(['localhost', hostname().toLowerCase(), plain(socket.localAddress ?? '')]);
  for (const nets of Object.values(networkInterfaces())) for (const net of nets ?? []) names.add(plain(net.address));
  return names.has(host);
}

/**
 * The path (and query) a request target asks for, or null for a target this
 * server does not answer (400).
 * @param {string} target @param {import('node:net').Socket} socket
 */
export function originForm(target, socket) {
  if (target.startsWith('/')) return target;
  const m = /^http:\/\/([^/?#]*)(.*)$/is.exec(target);
  if (!m?.[1] || !ours(m[1], socket)) return null;
  const rest = m[2] ?? '';
  return rest.startsWith('/') ? rest : `/${rest}`;
}
