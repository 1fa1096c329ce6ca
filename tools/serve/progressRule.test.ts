// @vitest-environment node
// The progress rule tells a client that takes nothing from a response whose
// own source is slow: only the first is the client's stall.
import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, expect, it } from 'vitest';
import { guard } from './guard.js';

const PROGRESS_MS = 400;
const CHUNK = 64 * 1024;
const CHUNKS = 4;
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

// Each response is read from a source that yields a piece every three
// cut-offs, as a file on a slow disk does: between pieces nothing waits for the client.
const server = createServer(async (_req, res) => {
  res.writeHead(200, { 'Content-Length': CHUNK * CHUNKS });
  for (let i = 0; i < CHUNKS && !res.destroyed; i++) {
    await sleep(3 * PROGRESS_MS);
    res.write(Buffer.alloc(CHUNK, i));
  }
  res.end();
});
guard(server, { progressMs: PROGRESS_MS });
const listening = new Promise<number>((ok) => server.listen(0, '127.0.0.1', () => ok((server.address() as AddressInfo).port)));
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

/** All a client that reads promptly gets before the connection ends, and how long it took. */
async function fetchRaw(): Promise<{ bytes: number; ms: number }> {
  const started = Date.now();
  const socket = connect(await listening, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n'));
  let bytes = 0;
  socket.on('data', (c: Buffer) => (bytes += c.length));
  socket.on('error', () => {});
  await new Promise((ok) => socket.on('close', ok));
  return { bytes, ms: Date.now() - started };
}

// A client that takes nothing is cut at the same rule (progress.test.ts).
it('never cuts a response while its source is read slowly, for many cut-offs in a row', async () => {
  const got = await fetchRaw();
  expect(got.bytes).toBeGreaterThan(CHUNK * CHUNKS);
  expect(got.ms).toBeGreaterThan(CHUNKS * 3 * PROGRESS_MS);
}, 20_000);
