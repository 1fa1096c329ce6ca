// How the check prints a figure: its distribution, the ten worst by name, a `bench` line.
import { quantileOf } from './listen.js';

/** @type {(name: string, value: number, unit: string) => void} */
export const bench = (name, value, unit) => console.log(`bench ${name} ${Number(value.toFixed(3))} ${unit}`);

/** Min, 5th, 50th, 95th percentile and max, for printing. @param {readonly number[]} xs @param {number} digits */
export const spread = (xs, digits) =>
  [0, 0.05, 0.5, 0.95, 1].map((q) => quantileOf(xs, q).toFixed(digits)).join(' / ');

/** The clip's short name: its file name without the folder and extension. @param {string} path */
export const short = (path) => path.replace(/^.*\//, '').replace(/\.mp3$/, '');
/** @param {{ from: string, to: string }} j */
export const joinName = (j) => `${short(j.from)}>${short(j.to)}`;
/** @param {{ clips: string[] }} c */
export const chainName = (c) => c.clips.map(short).join('+');

/**
 * @template T
 * @param {string} title @param {readonly T[]} items @param {(x: T) => number} badness larger is worse
 * @param {(x: T) => string} name @param {(x: T) => number} value @param {string} unit @param {string} benchName
 */
export function worst(title, items, badness, name, value, unit, benchName) {
  const top = [...items].sort((a, b) => badness(b) - badness(a)).slice(0, 10);
  console.log(`  ten worst by ${title}:`);
  for (const x of top) {
    console.log(`    ${value(x).toFixed(3).padStart(8)} ${unit}  ${name(x)}`);
    bench(`clips.worst.${benchName}.${name(x)}`, value(x), unit);
  }
}
