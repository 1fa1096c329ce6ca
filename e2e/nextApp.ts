// A next build's own files, for a deploy whose pages run the new code: every
// script renamed, as a new build's content hashes would rename them, with the
// new build's clip revisions and build time written in.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { DIST as BUILT } from './settings';

const DIST = `${BUILT}/`;

/** Text with each [from, to] swapped, the build's time in decimal and hex alike (the bundler writes the shorter). */
export function swapAll(text: string, swaps: readonly (readonly [string, string])[]): string {
  for (const [from, to] of swaps) text = text.replaceAll(from, to);
  return text;
}

/** A whole number with trailing zeros as the bundler writes it when shorter: 1799064000 as 1799064e3. */
function exponent(n: number): string | null {
  const [, digits, zeros] = /^(\d*[1-9])(0+)$/.exec(String(n)) ?? [];
  return digits && zeros ? `${digits}e${zeros.length}` : null;
}

/** The swaps that write another build time where the built one stands, in each form the bundler writes. */
export const buildSwaps = (from: number, to: number): [string, string][] => [
  [String(from), String(to)],
  [`0x${from.toString(16)}`, `0x${to.toString(16)}`],
  ...(exponent(from) ? [[exponent(from)!, String(to)] as [string, string]] : []),
];

/**
 * The build under test's page and scripts as build `name` would ship them,
 * `swaps` applied: the files by path below the page, and what turns the
 * built worker's manifest into the new one (new script names, a new
 * revision for index.html so the worker fetches the page anew).
 */
export function nextApp(name: string, swaps: readonly (readonly [string, string])[]) {
  const scripts = readdirSync(`${DIST}static`).filter((f) => f.endsWith('.js'));
  const renames = scripts.map((f): [string, string] => [f, f.replace(/\.js$/, `-${name}.js`)]);
  const rewrite = (text: string) => swapAll(swapAll(text, swaps), renames);
  const files = new Map<string, Buffer>([['index.html', Buffer.from(rewrite(readFileSync(`${DIST}index.html`, 'utf8')))]]);
  for (const [from, to] of renames) files.set(`static/${to}`, Buffer.from(rewrite(readFileSync(`${DIST}static/${from}`, 'utf8'))));
  const pageRevision = createHash('md5').update(files.get('index.html')!).digest('hex');
  return {
    files,
    manifest: (sw: string) => rewrite(sw).replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, `$1${pageRevision}$2`),
  };
}
