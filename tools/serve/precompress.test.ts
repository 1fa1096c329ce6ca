// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tagOfBytes } from './contentTag.js';
import { compressAll, compressFile, copyPath, freshEncodings } from './precompress.js';

/**
 * Runs the compression functions directly on a fresh temporary folder for each test, with no
 * server, and reads the results back from disk under the names `copyPath` gives. Each
 * `compressFile` call on an existing file takes at least the 300 ms it waits for the file to hold
 * still.
 */
let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  mkdirSync(join(dir, 'static'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));
const at = (name: string) => join(dir, name);
/**
 * Reads the file as it is now, so the tag of an old version has to be taken before the file is
 * overwritten.
 */
const tagOf = (name: string) => tagOfBytes(readFileSync(at(name)));

describe('precompressed copies', () => {
  it('are made beside every text file below the folder, named by its bytes, and unpack to it; images and clips get none', async () => {
    const text = 'export const board = "霧根線";\n'.repeat(200);
    writeFileSync(at('static/app.js'), text);
    writeFileSync(at('index.html'), '<!doctype html><title>t</title>');
    writeFileSync(at('clip.mp3'), Buffer.alloc(2000, 7));
    await compressAll(dir);
    const tag = tagOf('static/app.js');
    expect(brotliDecompressSync(readFileSync(copyPath(at('static/app.js'), tag, '.br'))).toString()).toBe(text);
    expect(gunzipSync(readFileSync(copyPath(at('static/app.js'), tag, '.gz'))).toString()).toBe(text);
    expect(await freshEncodings(at('index.html'), tagOf('index.html'))).toEqual(['br', 'gzip']);
    expect(readdirSync(dir).filter((n) => n.startsWith('clip.mp3'))).toEqual(['clip.mp3']);
  });

  it('of a new version are its own, even at the same size and times; those of the old one go, fresh ones are left alone', async () => {
    writeFileSync(at('sw.js'), 'self.a = 1;');
    const a = tagOf('sw.js');
    await compressFile(at('sw.js'));
    const made = statSync(copyPath(at('sw.js'), a, '.br')).mtimeMs;
    await compressFile(at('sw.js'));
    // The copy under this tag exists, so the second call skips it. A rewrite would come at least
    // 300 ms later and show in the time.
    expect(statSync(copyPath(at('sw.js'), a, '.br')).mtimeMs).toBe(made);

    // As a deploy that keeps times would leave it: the same size and time, other bytes.
    const { atime, mtime } = statSync(at('sw.js'));
    // Both texts are 11 bytes long, so with the times put back only the content tells the versions
    // apart.
    writeFileSync(at('sw.js'), 'self.b = 2;');
    utimesSync(at('sw.js'), atime, mtime);
    const b = tagOf('sw.js');
    expect(b).not.toBe(a);
    // The old copies are still on disk, but under the tag `a`; looking up `b` finds none.
    expect(await freshEncodings(at('sw.js'), b)).toEqual([]);
    expect(await compressFile(at('sw.js'))).toMatchObject({ tag: b });
    expect(gunzipSync(readFileSync(copyPath(at('sw.js'), b, '.gz'))).toString()).toBe('self.b = 2;');
    // The exact list also shows that no `.tmp` file stays behind.
    expect(readdirSync(dir).filter((n) => n.startsWith('sw.js')).sort()).toEqual(['sw.js', `sw.js.${b}.br`, `sw.js.${b}.gz`]);
  });

  it('of files gone, and those older servers named x.br, are removed at start', async () => {
    writeFileSync(at('static/old.js'), 'old();');
    await compressFile(at('static/old.js'));
    rmSync(at('static/old.js'));
    writeFileSync(at('kept.js'), 'kept();');
    // This name has no tag. As `kept.js` exists, `compressAll` leaves it to `compressFile`, which
    // removes it because a null tag differs from the current one.
    writeFileSync(at('kept.js.br'), 'a copy by an older server');
    // The source is gone, so its tag is made from the known text. Its copies still count as fresh,
    // since only their names are looked up.
    expect(await freshEncodings(at('static/old.js'), tagOfBytes(Buffer.from('old();')))).toEqual(['br', 'gzip']);
    await compressAll(dir);
    expect(readdirSync(at('static'))).toEqual([]);
    expect(existsSync(at('kept.js.br'))).toBe(false);
    expect(await freshEncodings(at('kept.js'), tagOf('kept.js'))).toEqual(['br', 'gzip']);
  });
});
