// A phone's link to the app's host: a proxy on loopback that passes every
// request on, answers for a build deployed since, or hangs as a dead link
// does (requests sent, never answered), rather than refusing them.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Build } from './deployFixture';

/** One request that reached the link: its path and when. */
export interface Asked {
  readonly path: string;
  readonly at: number;
}

/** What the host answers on a path, when not the build under test's file: a status, a build's file, or nothing (pass on). */
type Override = (path: string) => number | Buffer | null;

const CLIP = /^\/assets\/(.+\.mp3)$/;

/** The proxy in front of the test server at `upstream`; the app is opened at `url`. */
export async function phoneLink(upstream: string) {
  const target = new URL(upstream);
  const asked: Asked[] = [];
  const hung = new Set<Socket>();
  let dead = false;
  /** Clip answers left before the link dies; Infinity: never. */
  let clipsLeft = Infinity;
  let override: Override = () => null;

  const hang = (req: IncomingMessage) => {
    hung.add(req.socket);
    req.socket.once('close', () => hung.delete(req.socket));
  };
  /** Paths answered late: once `clips` more clips have been asked for, or after `ms`. */
  let late: { held: (path: string) => boolean; clips: number; ms: number } | null = null;
  const clipsAsked = () => asked.filter((a) => CLIP.test(a.path)).length;
  const server = createServer((req, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://link.test').pathname);
    asked.push({ path, at: Date.now() });
    if (CLIP.test(path) && clipsLeft-- <= 0) dead = true;
    if (dead) return hang(req);
    if (late?.held(path)) {
      const { clips, ms } = late;
      const [from, until] = [clipsAsked(), Date.now() + ms];
      const wait = () => (clipsAsked() - from >= clips || Date.now() >= until ? respond(req, res, path) : void setTimeout(wait, 20));
      return wait();
    }
    respond(req, res, path);
  });
  const respond = (req: IncomingMessage, res: ServerResponse, path: string) => {
    const own = override(path);
    if (typeof own === 'number') return void res.writeHead(own, { 'Content-Type': 'text/plain' }).end(`${own}`);
    if (own) {
      const type = path.endsWith('.json') ? 'application/json' : path.endsWith('.js') ? 'text/javascript' : path.endsWith('.html') ? 'text/html; charset=utf-8' : 'audio/mpeg';
      return void res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' }).end(own);
    }
    const up = request({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers }, (answer) => {
      if (dead) return hang(req);
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      // A link that dies mid-answer carries no more bytes, and never closes.
      answer.on('data', (chunk: Buffer) => void (dead ? answer.pause() : res.write(chunk)));
      answer.on('end', () => void (dead || res.end()));
    });
    up.on('error', () => res.destroy());
    req.pipe(up);
  };
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url,
    asked,
    /** Requests for clips, by path below assets/, since `from`. */
    clipAsks: (from = 0) => asked.filter((a) => a.at >= from && CLIP.test(a.path)).map((a) => ({ ...a, path: CLIP.exec(a.path)![1]! })),
    /** The link is dead: nothing more arrives, every request hangs. */
    hang: () => void (dead = true),
    /** The link dies once `n` more clips have been asked for. */
    hangAfterClips: (n: number) => void (clipsLeft = n),
    /** The link is back; the connections it left hanging are gone. */
    restore: () => {
      dead = false;
      clipsLeft = Infinity;
      for (const s of hung) s.destroy();
    },
    /** Every clip answered with this status. */
    clipStatus: (status: number) => void (override = (p) => (CLIP.test(p) ? status : null)),
    /** The host answers these paths only once it has been asked for `clips` more clips, or `ms` have passed: a CDN slow with them. */
    late: (held: (path: string) => boolean, clips: number, ms: number) => void (late = { held, clips, ms }),
    /** The host serves this build's clips, revision list and, if it has one, worker. */
    deploy: (build: Build) => void (override = (p) => build.file(p.slice(1))),
    close: () =>
      new Promise<void>((ok) => {
        for (const s of hung) s.destroy();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

export type PhoneLink = Awaited<ReturnType<typeof phoneLink>>;
