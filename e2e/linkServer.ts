// A loopback server that sends a clip as a poor link does: in small pieces, and stopping when told.
import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext } from '@playwright/test';
import { DIST as BUILT } from './settings';

const DIST = `${BUILT}/assets/`;

/** One clip's transfer: bytes sent so far, the wall clock of the last piece, and whether the socket went. */
export interface Dribble {
  sent: number;
  lastAt: number;
  closed: boolean;
}

/**
 * Serves one clip in pieces of `piece` bytes every `everyMs`; once `stopAt`
 * bytes are out it sends nothing more, holding the connection open, until
 * `go()` lets it finish. The app's pages reach it through a route: they ask
 * for the clip where they always do.
 */
export async function dribbleClip(context: BrowserContext, path: string, opts: { piece: number; everyMs: number; stopAt: number }) {
  const file = readFileSync(DIST + path);
  const transfers: Dribble[] = [];
  const waiting: (() => void)[] = [];
  let open = false;
  const send = (res: ServerResponse, t: Dribble) => {
    const limit = open ? file.length : Math.min(opts.stopAt, file.length);
    if (t.closed || t.sent >= file.length) return void res.end();
    if (t.sent >= limit) return void waiting.push(() => send(res, t));
    const next = Math.min(t.sent + opts.piece, limit);
    res.write(file.subarray(t.sent, next));
    t.sent = next;
    t.lastAt = Date.now();
    setTimeout(() => send(res, t), opts.everyMs);
  };
  const server = createServer((_req, res) => {
    const t: Dribble = { sent: 0, lastAt: Date.now(), closed: false };
    transfers.push(t);
    res.on('close', () => (t.closed = true));
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': file.length, 'Cache-Control': 'no-cache' });
    send(res, t);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/assets/${path}`;
  await context.route(`**/assets/${path}`, (route) => route.continue({ url }));
  return {
    transfers,
    size: file.length,
    /** The link carries the rest. */
    go: () => {
      open = true;
      waiting.splice(0).forEach((w) => w());
    },
    close: () => new Promise<void>((ok) => (server.closeAllConnections(), server.close(() => ok()))),
  };
}
