// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, expect, it } from 'vitest';
import { precompress } from './precompress.js';

const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Eight names, some at the root and some in subfolders, so the count below also proves that the
 * walk descends.
 */
const texts = ['index.html', 'sw.js', 'manifest.webmanifest', 'static/index-abc.js', 'static/index-abc.css', 'icons/logo.svg', 'credits.txt', 'clip-revisions.json'];

it('leaves a brotli and a gzip sibling beside every text file, the same bytes each time, and none beside clips and images', async () => {
  for (const name of [...texts, 'assets/clip.mp3', 'icons/icon.png']) {
    // The trailing '..' resolves to the file's parent, so icons/logo.svg creates icons; recursive
    // lets later files reuse that folder.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    // The name in the content makes every body different, so siblings written from the wrong file
    // would fail the round trip.
    writeFileSync(join(dir, name), `${name} 霧根線 `.repeat(300));
  }
  // Counts source files, not siblings: 8 here, though 16 files are written.
  expect(await precompress(dir)).toBe(texts.length);
  // Keyed by sibling name, such as sw.js.br, and held in memory because the second run overwrites
  // these files.
  const first = new Map(texts.flatMap((t) => ['.br', '.gz'].map((end) => [t + end, readFileSync(join(dir, t + end))] as const)));
  for (const t of texts) {
    const file = readFileSync(join(dir, t));
    expect(brotliDecompressSync(first.get(`${t}.br`)!).equals(file)).toBe(true);
    expect(gunzipSync(first.get(`${t}.gz`)!).equals(file)).toBe(true);
  }
  expect(readdirSync(join(dir, 'assets'))).toEqual(['clip.mp3']);
  expect(readdirSync(join(dir, 'icons')).sort()).toEqual(['icon.png', 'logo.svg', 'logo.svg.br', 'logo.svg.gz']);
  // Built again: not one byte other, so a deploy of the same build changes no validator.
  await precompress(dir);
  // Pairing each result with its name makes a failure show which sibling changed.
  for (const [name, bytes] of first) expect([name, readFileSync(join(dir, name)).equals(bytes)]).toEqual([name, true]);
});
