// Each clip's line of the check: BAD where a figure of its own fails, `joins` where
// those pass but a join or chain it is heard in fails, ok where all pass; what
// fails is named under the line.
import { short } from './print.js';

/** @typedef {{ path: string, line: string }} ClipLine */

/**
 * A fault line's subject (before its first ": ") and figure (up to its first number):
 * a clip's path, a join "a.mp3 > b.mp3", or a chain of short names "a+b+c".
 * @param {string} fault
 */
function parse(fault) {
  const at = fault.indexOf(': ');
  const subject = at < 0 ? '' : fault.slice(0, at);
  const figure = (at < 0 ? fault : fault.slice(at + 2)).split(/ -?\d|: /)[0] ?? fault;
  const chain = subject.includes('+');
  return { subject, figure, chain, clips: chain ? subject.split('+') : subject.split(' > ').map(short) };
}

/**
 * The faults each clip answers for: its own, its joins', and a failing chain's
 * where the clip is in every chain that fails the same figure (else every clip of it).
 * @param {readonly string[]} paths @param {readonly string[]} faults @returns {Map<string, string[]>}
 */
export function faultsByClip(paths, faults) {
  const parsed = faults.map((f) => ({ f, ...parse(f) }));
  /** @type {Map<string, Set<string>>} the clips every failing chain of a figure shares */
  const shared = new Map();
  for (const p of parsed.filter((x) => x.chain)) {
    const before = shared.get(p.figure);
    shared.set(p.figure, new Set(before ? p.clips.filter((c) => before.has(c)) : p.clips));
  }
  /** @type {Map<string, string[]>} */
  const by = new Map(paths.map((path) => [path, []]));
  for (const path of paths) {
    const name = short(path);
    for (const p of parsed) {
      const common = shared.get(p.figure);
      const answers = p.chain && common?.size ? common.has(name) : p.clips.includes(name) || p.subject === path;
      if (answers) by.get(path)?.push(p.f);
    }
  }
  return by;
}

/** What the faults are about, by figure: "loudness in 48 chain(s) (…)", "level step … at express>for_machida". @param {readonly string[]} faults */
export function faultSummary(faults) {
  /** @type {Map<string, string[]>} */
  const by = new Map();
  for (const f of faults) {
    const { subject, figure, chain, clips } = parse(f);
    by.set(figure, [...(by.get(figure) ?? []), chain ? subject : clips.join('>')]);
  }
  return [...by].map(([figure, subjects]) => {
    const shown = subjects.slice(0, 2).join(', ') + (subjects.length > 2 ? `, and ${subjects.length - 2} more` : '');
    return subjects[0]?.includes('+') ? `${figure} in ${subjects.length} chain(s) (${shown})` : `${figure} at ${shown}`;
  });
}

/** Prints the clips' lines, each judged by every fault. @param {readonly ClipLine[]} lines @param {readonly string[]} faults */
export function printClipLines(lines, faults) {
  const by = faultsByClip(lines.map((l) => l.path), faults);
  console.log('\nclips (BAD: a figure of its own fails; joins: its own pass, a join or chain it is heard in fails):');
  for (const { path, line } of lines) {
    const named = by.get(path) ?? [];
    const mark = named.some((f) => f.startsWith(`${path}: `)) ? 'BAD  ' : named.length ? 'joins' : 'ok   ';
    console.log(`${mark}  ${line}  ${path}`);
    for (const s of faultSummary(named)) console.log(`         fails: ${s}`);
  }
}
