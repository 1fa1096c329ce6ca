/*
 * Resolves only once the server is listening, since the port the system picked for 0 is known only
 * then; closing the server is left to the caller.
 */
import type { AddressInfo } from 'node:net';
import { createStaticServer } from './staticServer.js';

/** A server for `dir` on a free loopback port. */
export async function serveOnLoopback(
  dir: string,
  limits?: Parameters<typeof createStaticServer>[1],
): Promise<{ server: ReturnType<typeof createStaticServer>; port: number }> {
  const server = createStaticServer(dir, limits);
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { server, port: (server.address() as AddressInfo).port };
}
