// The server under the loads that once stopped it: a huge folder at start,
// 20,000 pipelined requests on one connection, and slow readers at the
// connection bound while visitors arrive.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, report } from './lib/harness.js';
import { pipelined, rssMb, servedWithin, sleep, slowReader, startServer } from './lib/serveLoad.js';

const dist = build('serve', 'production');
const root = mkdtempSync(join(tmpdir(), 'serve-bench-'));
const site = join(root, 'site');
cpSync(dist, site, { recursive: true });
const SMALL = 24 * 1024;
writeFileSync(join(site, 'assets', 'small.mp3'), Buffer.alloc(SMALL, 1));
writeFileSync(join(site, 'assets', 'large.mp3'), Buffer.alloc(5 * 1024 * 1024, 2));

/** Time to listen on 20,000 small text files. */
async function start20k() {
  const many = join(root, 'many');
  for (let d = 0; d < 100; d++) {
    mkdirSync(join(many, 'static', String(d)), { recursive: true });
    for (let f = 0; f < 200; f++) writeFileSync(join(many, 'static', String(d), `f${f}.js`), `export const v${f} = ${JSON.stringify('x'.repeat(400))};\n`);
  }
  writeFileSync(join(many, 'index.html'), '<!doctype html><title>t</title>');
  const server = await startServer(many);
  server.stop();
  return server.seconds;
}

/** The server's peak memory while one connection's 20,000 pipelined requests are answered. */
async function pipelinedRss() {
  const server = await startServer(site);
  let peak = rssMb(server.pid);
  const watch = setInterval(() => (peak = Math.max(peak, rssMb(server.pid))), 20);
  const count = 20_000;
  const got = await pipelined(server.port, '/assets/small.mp3', count, count * SMALL);
  clearInterval(watch);
  server.stop();
  if (got < count * SMALL) throw new Error(`only ${got} bytes of ${count} answers`);
  return peak;
}

/** Of 60 visitors, one each 500 ms, the share served within 5 s while 80 slow readers press on a 200-descriptor limit. */
async function slowReaders() {
  const server = await startServer(site, 200);
  const stops = Array.from({ length: 80 }, (_, i) => slowReader(server.port, '/assets/large.mp3', i % 2 ? 'steady' : 'drip'));
  await sleep(3000);
  const visits = [];
  for (let i = 0; i < 60; i++) {
    visits.push(servedWithin(server.port, '/', 5000));
    await sleep(500);
  }
  const served = (await Promise.all(visits)).filter(Boolean).length;
  for (const stop of stops) stop();
  server.stop();
  return served;
}

try {
  const start = await start20k();
  report('serve.start.20k.s', start, 's');
  const rss = await pipelinedRss();
  report('serve.pipelined.rss.mb', rss, 'MB');
  const served = await slowReaders();
  report('serve.slowReaders.served', served, 'of 60');
  report('serve.slowReaders.served.share', served / 60, 'share');
  console.log(`goals: listen within 2 s (${start.toFixed(2)} s), under 150 MB (${rss.toFixed(0)} MB), at least 54 of 60 served (${served})`);
} finally {
  rmSync(root, { recursive: true, force: true });
}
