// A build step: brotli and gzip siblings (`x.js.br`, `x.js.gz`) beside every
// text file of the build, for servers that send them as they are (nginx's
// gzip_static, Caddy's precompressed, sirv in tools/serve). The
// same input gives the same bytes: gzip's header carries no time here.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { COMPRESSIBLE } from '../serve/compressible.js';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Writes the siblings of every text file below `dir`; resolves to how many files got them. @param {string} dir */
export async function precompress(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const texts = entries.filter((e) => e.isFile() && COMPRESSIBLE.has(extname(e.name).toLowerCase()));
  await Promise.all(
    texts.map(async (e) => {
      const file = join(e.parentPath, e.name);
      const body = await readFile(file);
      const params = { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length };
      await writeFile(`${file}.br`, await brotli(body, { params }));
      await writeFile(`${file}.gz`, await gz(body, { level: 9 }));
    }),
  );
  return texts.length;
}

/**
 * The step as a Vite plugin, after every other plugin has written its files
 * (the service worker is written last). The Android build gets none: the app
 * reads its files from the package.
 * @param {string} mode
 */
export function precompressPlugin(mode) {
  /** @type {string} */
  let outDir = '';
  return {
    name: 'precompress',
    apply: /** @type {const} */ ('build'),
    /** @param {{ root: string, build: { outDir: string } }} config */
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: /** @type {const} */ ('post'),
      async handler() {
        if (mode !== 'android') await precompress(outDir);
      },
    },
  };
}
