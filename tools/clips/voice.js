// Speech clips: Open JTalk reads the text, ffmpeg makes it sound like a platform speaker.
import { join } from 'node:path';
import { ffmpeg, SAMPLE_RATE } from './ffmpeg.js';
import { synthesise } from './openjtalk.js';
import { speechSpan, toKatakana, traceLabels, traceReading } from './reading.js';

const FADE_S = 0.005;

// Speaker horn band (about 300–4,000 Hz, 6th order each side), then a small hard room.
const PA_FILTER = [
  'highpass=f=300', 'highpass=f=300', 'highpass=f=300',
  'lowpass=f=4000', 'lowpass=f=4000', 'lowpass=f=4000',
  // Announcement amplifiers ride the level.
  'acompressor=threshold=0.1:ratio=4:attack=3:release=80:makeup=2',
  'aecho=0.85:0.6:23|41|67:0.25|0.16|0.09',
].join(',');

export class WrongReading extends Error {}

/**
 * Open JTalk's reading of a clip against the table's: a difference is a fault.
 * @param {string} path @param {string} expected @param {string} said @param {number} pauses
 */
export function checkReading(path, expected, said, pauses) {
  const want = toKatakana(expected);
  if (said !== want) throw new WrongReading(`${path}: Open JTalk reads ${said}, the table expects ${want}`);
  const wanted = (want.match(/、/g) ?? []).length;
  if (pauses !== wanted) throw new WrongReading(`${path}: Open JTalk pauses ${pauses} time(s) inside, the reading has ${wanted}`);
}

/**
 * Speaks one table row into a processed WAV: cut at Open JTalk's own silence
 * labels with short fades, padded, then through the speaker chain.
 * @param {import('./openjtalk.js').Tools} tools
 * @param {{ path: string, text: string, reading: string, say?: string }} row
 * @param {import('./openjtalk.js').VoiceSettings & { padSeconds: number }} settings
 * @param {string} workDir @param {string} outWav
 */
export function speak(tools, row, settings, workDir, outWav) {
  const raw = join(workDir, 'raw.wav');
  const trace = synthesise(tools, row.say ?? row.text, settings, raw, workDir);
  const span = speechSpan(traceLabels(trace));
  checkReading(row.path, row.reading, traceReading(trace), span.pauses);
  const length = span.end - span.start;
  const pad = settings.padSeconds;
  const total = length + 2 * pad;
  const chain = [
    `atrim=start=${span.start}:end=${span.end}`, 'asetpts=PTS-STARTPTS',
    `afade=t=in:d=${FADE_S}`, `afade=t=out:st=${(length - FADE_S).toFixed(4)}:d=${FADE_S}`,
    `aresample=${SAMPLE_RATE}`,
    `adelay=${Math.round(pad * 1000)}:all=1`, `apad=whole_dur=${total.toFixed(4)}`,
    PA_FILTER,
    // The room rings into the pad; the edges themselves end in exact silence.
    `afade=t=in:d=${FADE_S}`, `afade=t=out:st=${(total - FADE_S).toFixed(4)}:d=${FADE_S}`,
  ].join(',');
  ffmpeg(['-i', raw, '-af', chain, '-ac', '1', '-ar', String(SAMPLE_RATE), outWav]);
  return { seconds: total, speech: length };
}
