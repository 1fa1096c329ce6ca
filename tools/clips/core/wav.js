// WAV files as Open JTalk writes them and as the clips are made before encoding:
// 16-bit PCM mono, read and written through wavefile.
import { readFileSync, writeFileSync } from 'node:fs';
import wavefile from 'wavefile';

const { WaveFile } = wavefile;

/** @param {string} file @param {ArrayLike<number>} samples @param {number} sampleRate */
export function writeWav(file, samples, sampleRate) {
  const wav = new WaveFile();
  wav.fromScratch(1, sampleRate, '16', Int16Array.from(samples, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767)));
  writeFileSync(file, wav.toBuffer());
}

/**
 * Samples of a 16-bit PCM mono WAV, scaled to ±1, and its rate.
 * @param {string} file
 */
export function readWav(file) {
  let wav;
  try {
    wav = new WaveFile(readFileSync(file));
  } catch (e) {
    throw new Error(`${file} is not a WAV file (${/** @type {Error} */ (e).message})`, { cause: e });
  }
  const fmt = /** @type {{ audioFormat: number, numChannels: number, sampleRate: number }} */ (wav.fmt);
  if (fmt.audioFormat !== 1 || fmt.numChannels !== 1 || wav.bitDepth !== '16') throw new Error(`${file} is not 16-bit PCM mono`);
  const samples = /** @type {Float64Array} */ (wav.getSamples(false, Float64Array));
  for (let i = 0; i < samples.length; i++) samples[i] /= 32768;
  return { samples, rate: fmt.sampleRate };
}
