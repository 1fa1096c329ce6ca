// Speech clips: espeak-ng reads the kana, ffmpeg makes it sound like a platform speaker.
import { ffmpeg, run, SAMPLE_RATE } from './ffmpeg.js';

export const PAD_SECONDS = 0.07;
const SILENCE_DB = -50;

// Speaker horn band (about 300–4,000 Hz, 6th order each side), then a small hard room.
const PA_FILTER = [
  `aresample=${SAMPLE_RATE}`,
  'highpass=f=300', 'highpass=f=300', 'highpass=f=300',
  'lowpass=f=4000', 'lowpass=f=4000', 'lowpass=f=4000',
  // Announcement amplifiers ride the level; this also tames espeak's peaks.
  'acompressor=threshold=0.1:ratio=4:attack=3:release=80:makeup=2',
  'aecho=0.85:0.6:23|41|67:0.25|0.16|0.09',
].join(',');

const trimEnd = `silenceremove=start_periods=1:start_threshold=${SILENCE_DB}dB:start_silence=0`;
// Leading silence, then trailing silence by reversing, then the same pad on both sides.
const TRIM_AND_PAD = [
  trimEnd, 'areverse', trimEnd, 'areverse',
  `adelay=${PAD_SECONDS * 1000}:all=1`, `apad=pad_dur=${PAD_SECONDS}`,
].join(',');

/** Speaks `kana` into a processed WAV at `outWav`. */
export function speak(kana, settings, rawWav, outWav) {
  run('espeak-ng', ['-v', settings.voice, '-s', String(settings.speed), '-p', String(settings.pitch), '-w', rawWav, kana]);
  ffmpeg(['-i', rawWav, '-af', `${PA_FILTER},${TRIM_AND_PAD}`, '-ac', '1', '-ar', String(SAMPLE_RATE), outWav]);
}
