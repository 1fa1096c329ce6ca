// Thin wrappers over ffmpeg/ffprobe: loudness measurement and the final encode.
import { spawnSync } from 'node:child_process';

export const TARGET_LUFS = -16;
export const SAMPLE_RATE = 44100;
const BITRATE = '80k';

/** @param {string} cmd @param {string[]} args */
export function run(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (r.error) throw r.error;
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.stderr.slice(-2000)}`);
  return r;
}

/** @param {string[]} args */
function ffmpeg(args) {
  return run('ffmpeg', ['-hide_banner', '-nostats', '-y', ...args]);
}

/**
 * Integrated loudness and true peak of a file, by the EBU R128 meter.
 * @param {string} file
 */
export function measure(file) {
  const { stderr } = ffmpeg(['-i', file, '-af', 'ebur128=framelog=verbose:peak=true', '-f', 'null', '-']);
  const summary = stderr.slice(stderr.lastIndexOf('Summary:'));
  const i = /I:\s+(-?[\d.]+|-inf) LUFS/.exec(summary);
  const tp = /True peak:\s+Peak:\s+(-?[\d.]+|-inf) dBFS/.exec(summary);
  if (!i || !tp) throw new Error(`no loudness figures for ${file}`);
  /** @param {string | undefined} t */
  const num = (t) => (t === '-inf' ? -Infinity : Number(t));
  return { lufs: num(i[1]), truePeak: num(tp[1]) };
}

/** @param {string} file */
export const integratedLoudness = (file) => measure(file).lufs;

/** No clip's true peak above this. */
export const TRUE_PEAK_LIMIT_DB = -1;
// Where the limiter works it holds samples this far down, so the encoded file's
// true peak stays under the limit.
const LIMITER_DB = -1.5;

/** @param {string} inFile @param {string} outMp3 @param {number} gainDb @param {boolean} limit */
function encodeWithGain(inFile, outMp3, gainDb, limit) {
  const limiter = limit ? `,alimiter=limit=${10 ** (LIMITER_DB / 20)}:level=false:latency=true` : '';
  ffmpeg([
    '-i', inFile, '-af', `volume=${gainDb.toFixed(2)}dB${limiter}`,
    '-ac', '1', '-ar', String(SAMPLE_RATE), '-c:a', 'libmp3lame', '-b:a', BITRATE,
    '-map_metadata', '-1', outMp3,
  ]);
}

/**
 * Encodes 44.1 kHz mono MP3 at a given gain, limited only where its true peak
 * would pass TRUE_PEAK_LIMIT_DB (the encoded file's peaks come out 0.2–0.6 dB lower).
 * @param {string} inFile @param {string} outMp3 @param {number} gainDb
 */
export function encodeAtGain(inFile, outMp3, gainDb) {
  const peak = measure(inFile).truePeak + gainDb;
  const limited = peak > TRUE_PEAK_LIMIT_DB;
  encodeWithGain(inFile, outMp3, gainDb, limited);
  return { gain: gainDb, limited, peak };
}

/**
 * Loudness-normalises to the target and encodes 44.1 kHz mono MP3: the gain from
 * a first measuring pass, corrected once for the encoder's drift.
 * @param {string} inFile @param {string} outMp3
 */
export function encodeNormalised(inFile, outMp3) {
  let gain = TARGET_LUFS - measure(inFile).lufs;
  const first = encodeAtGain(inFile, outMp3, gain);
  const drift = TARGET_LUFS - measure(outMp3).lufs;
  if (Math.abs(drift) <= 0.2) return first;
  gain += drift;
  return encodeAtGain(inFile, outMp3, gain);
}

/**
 * Played length in seconds: decoded samples, encoder padding trimmed as browsers do.
 * @param {string} file
 */
export function duration(file) {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-i', file, '-ac', '1', '-ar', String(SAMPLE_RATE), '-f', 's16le', '-'], {
    maxBuffer: 256 * 1024 * 1024,
  });
  if (r.status !== 0) throw new Error(`cannot decode ${file}`);
  return r.stdout.length / 2 / SAMPLE_RATE;
}

/** @param {string} file */
export function streamInfo(file) {
  const { stdout } = run('ffprobe', [
    '-v', 'error', '-select_streams', 'a:0', '-show_entries', 'stream=codec_name,sample_rate,channels',
    '-of', 'json', file,
  ]);
  const s = JSON.parse(stdout).streams?.[0];
  return s ? { codec: s.codec_name, sampleRate: Number(s.sample_rate), channels: s.channels } : undefined;
}

export { ffmpeg };
