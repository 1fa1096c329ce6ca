// Finds Open JTalk, its dictionary and the voice, and runs it on one text.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { run } from './ffmpeg.js';

export const VOICE_PACKAGE = 'hts-voice-nitech-jp-atr503-m001';
const VOICE_FILE = 'usr/share/hts-voice/nitech-jp-atr503-m001/nitech_jp_atr503_m001.htsvoice';
const DICTIONARY = '/var/lib/mecab/dic/open-jtalk/naist-jdic';
/** Where tools/clips/fetch-voice.sh unpacks the voice package. */
export const VOICE_CACHE = join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'kirune-clips');

export class MissingTool extends Error {}

/** @param {string} cmd */
function onPath(cmd) {
  return (process.env.PATH ?? '').split(':').some((dir) => dir && existsSync(join(dir, cmd)));
}

/** @typedef {{ dictionary: string, voice: string }} Tools */
/** @typedef {{ speed: number, pitchShift: number, allPass: number }} VoiceSettings */

/**
 * The tools and files the generator needs, or a MissingTool naming the package to get.
 * @returns {Tools}
 */
export function locate() {
  for (const [cmd, pkg] of [['open_jtalk', 'open-jtalk'], ['ffmpeg', 'ffmpeg'], ['ffprobe', 'ffmpeg']]) {
    if (!onPath(cmd)) throw new MissingTool(`${cmd} not found: install the Debian package ${pkg} (sudo apt-get install -y ${pkg})`);
  }
  if (!existsSync(join(DICTIONARY, 'sys.dic'))) {
    throw new MissingTool(`${DICTIONARY} not found: install the Debian package open-jtalk-mecab-naist-jdic (sudo apt-get install -y open-jtalk-mecab-naist-jdic)`);
  }
  const candidates = [process.env.OPEN_JTALK_VOICE, join('/', VOICE_FILE), join(VOICE_CACHE, 'root', VOICE_FILE)].filter((f) => f !== undefined);
  const voice = candidates.find((f) => existsSync(f));
  if (!voice) {
    throw new MissingTool(`voice ${join('/', VOICE_FILE)} not found: run tools/clips/fetch-voice.sh to fetch ${VOICE_PACKAGE} from Debian contrib into ${VOICE_CACHE} (or install it from contrib, see README)`);
  }
  return { dictionary: DICTIONARY, voice };
}

/**
 * Speaks `text` into `wav` (48 kHz mono); returns Open JTalk's trace text.
 * @param {Tools} tools @param {string} text @param {VoiceSettings} settings
 * @param {string} wav @param {string} workDir
 */
export function synthesise(tools, text, { speed, pitchShift, allPass }, wav, workDir) {
  const textFile = join(workDir, 'text.txt');
  const traceFile = join(workDir, 'trace.txt');
  writeFileSync(textFile, `${text}\n`);
  run('open_jtalk', [
    '-x', tools.dictionary, '-m', tools.voice,
    '-r', String(speed), '-fm', String(pitchShift), '-a', String(allPass),
    '-ow', wav, '-ot', traceFile, textFile,
  ]);
  return readFileSync(traceFile, 'utf8');
}
