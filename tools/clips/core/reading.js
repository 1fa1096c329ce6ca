// Readings as katakana: what Open JTalk says, what the table expects, and their morae.
const SMALL = new Set('ャュョァィゥェォヮ');
const PAUSE = /^[、。，．？！?!]+$/;

/** Katakana of a hiragana text (ゔ and the small kana included). */
/** @param {string} s */
export const toKatakana = (s) => s.replace(/[\u3041-\u3096]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0x60));

/**
 * Morae of a katakana reading: every kana but the small glide ones; ー, ッ and ン count.
 * @param {string} reading
 */
export function moraCount(reading) {
  let n = 0;
  for (const c of reading) if (/[\u30a1-\u30fa\u30fc]/.test(c) && !SMALL.has(c)) n++;
  return n;
}

/**
 * Open JTalk's own reading from its trace: the pronunciation column of the text
 * analysis, devoicing marks dropped, a 、 for each pause it makes, none at the end.
 * @param {string} trace
 */
export function traceReading(trace) {
  const analysis = section(trace, 'Text analysis result');
  let out = '';
  for (const line of analysis) {
    const pron = line.split(',')[9];
    if (pron === undefined) continue;
    out += PAUSE.test(pron) ? '、' : pron.replace(/’/g, '');
  }
  return out.replace(/、+/g, '、').replace(/^、|、$/g, '');
}

/** @typedef {{ start: number, end: number, phoneme: string, label: string }} Label */

/**
 * Phoneme labels of the trace: { start, end } in seconds and the phoneme.
 * @param {string} trace @returns {Label[]}
 */
export function traceLabels(trace) {
  return section(trace, 'Output label').map((line) => {
    const [start, end, label] = line.split(' ');
    const phoneme = /^[^-]*-([^+]+)\+/.exec(label)?.[1];
    if (phoneme === undefined) throw new Error(`unreadable label: ${line}`);
    return { start: Number(start) / 1e7, end: Number(end) / 1e7, phoneme, label };
  });
}

/** @param {string} trace @param {string} title */
export function section(trace, title) {
  const from = trace.indexOf(`[${title}]`);
  if (from < 0) throw new Error(`the trace has no [${title}] section`);
  const lines = trace.slice(from).split('\n').slice(1);
  const end = lines.findIndex((l) => l.trim() === '' || l.startsWith('['));
  return lines.slice(0, end < 0 ? lines.length : end);
}

/** @typedef {{ start: number, end: number, voiced: boolean }} MoraTime */

/**
 * Morae of a run of sound labels, in order, with their times: a mora is the labels
 * that share a place in the same accent phrase (/A:'s second figure, the phrase by
 * /F: and /I:), a pause between them ending it. `voiced` is false where Open JTalk
 * devoices its vowel (a capital: the U of ス, the I of キ) or it has none (ッ).
 * @param {readonly Label[]} labels @returns {MoraTime[]}
 */
export function moraTimes(labels) {
  /** @type {MoraTime[]} */
  const morae = [];
  let last = '';
  for (const l of labels) {
    if (l.phoneme === 'pau' || l.phoneme === 'sil') {
      last = '';
      continue;
    }
    const key = `${/\/A:-?\d+\+(\d+)\+/.exec(l.label)?.[1]}|${/\/F:[^/]*/.exec(l.label)?.[0]}|${/\/I:[^/]*/.exec(l.label)?.[0]}`;
    const vowel = /^[aiueoN]$/.test(l.phoneme);
    if (key === last) {
      const m = morae[morae.length - 1];
      m.end = l.end;
      m.voiced ||= vowel;
    } else morae.push({ start: l.start, end: l.end, voiced: vowel });
    last = key;
  }
  return morae;
}

/** The kana of each mora of a reading, pauses left out: キュ, ー, コ, ー. @param {string} reading */
export const moraKana = (reading) =>
  [...reading.replace(/[、。]/g, '')].reduce((/** @type {string[]} */ out, c) => {
    if (moraCount(c) === 0 && out.length) out[out.length - 1] += c;
    else out.push(c);
    return out;
  }, []);
