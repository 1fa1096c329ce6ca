// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compressAll, compressFile, freshEncodings } from './precompress.js';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  mkdirSync(join(dir, 'static'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));
const at = (name: string) => join(dir, name);

describe('precompressed copies', () => {
  it('are made beside every text file below the folder, and unpack to it; images and clips get none', async () => {
    const text = 'export const board = "霧根線";\n'.repeat(200);
    writeFileSync(at('static/app.js'), text);
    writeFileSync(at('index.html'), '<!doctype html><title>t</title>');
    writeFileSync(at('clip.mp3'), Buffer.alloc(2000, 7));
    await compressAll(dir);
    expect(brotliDecompressSync(readFileSync(at('static/app.js.br'))).toString()).toBe(text);
    expect(gunzipSync(readFileSync(at('static/app.js.gz'))).toString()).toBe(text);
    expect(await freshEncodings(at('index.html'))).toEqual(['br', 'gzip']);
    expect(existsSync(at('clip.mp3.br')) || existsSync(at('clip.mp3.gz'))).toBe(false);
  });

  it('go stale when the file changes, even to an older time, and are made again; fresh ones are left alone', async () => {
    writeFileSync(at('sw.js'), 'self.a = 1;');
    await compressFile(at('sw.js'));
    const made = statSync(at('sw.js.br')).mtimeMs;
    await compressFile(at('sw.js'));
    expect(statSync(at('sw.js.br')).mtimeMs).toBe(made);

    writeFileSync(at('sw.js'), 'self.b = 2;');
    // As a copy that keeps times would leave it.
    utimesSync(at('sw.js'), new Date(2020, 0, 1), new Date(2020, 0, 1));
    expect(await freshEncodings(at('sw.js'))).toEqual([]);
    await compressFile(at('sw.js'));
    expect(gunzipSync(readFileSync(at('sw.js.gz'))).toString()).toBe('self.b = 2;');
    expect(await freshEncodings(at('sw.js'))).toEqual(['br', 'gzip']);
  });

  it('of files gone are removed at start, and count as fresh for no one', async () => {
    writeFileSync(at('static/old.js'), 'old();');
    await compressFile(at('static/old.js'));
    rmSync(at('static/old.js'));
    expect(await freshEncodings(at('static/old.js'))).toEqual([]);
    await compressAll(dir);
    expect(existsSync(at('static/old.js.br')) || existsSync(at('static/old.js.gz'))).toBe(false);
  });
});
