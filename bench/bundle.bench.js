// JavaScript a first visit downloads, gzip-compressed, from the production build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, launch, report, serve } from './lib/harness.js';

const dist = build('bundle', 'production');
const server = await serve(dist);
const browser = await launch(process.getuid?.() === 0 ? ['--no-sandbox'] : []);
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const scripts = new Set();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The worker and its library are fetched by the worker, not by the page.
    if (path.endsWith('.js') && !/\/(sw|workbox-[^/]*)\.js$/.test(path)) scripts.add(path);
  });
  await page.goto(server.url, { waitUntil: 'networkidle' });
  let bytes = 0;
  let raw = 0;
  for (const path of scripts) {
    const body = readFileSync(join(dist, decodeURIComponent(path)));
    raw += body.length;
    bytes += gzipSync(body, { level: 9 }).length;
  }
  console.log(`first visit: ${[...scripts].join(', ')}`);
  report('bundle.js.files', scripts.size, 'files');
  report('bundle.js.raw', raw / 1024, 'KB');
  report('bundle.js.gzip', bytes / 1024, 'KB');
} finally {
  await browser.close();
  server.close();
}
