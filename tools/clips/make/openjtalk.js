// Finds Open JTalk, its dictionary and the voice, and runs it on one text.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cacheFolder, namedVoice } from './settings.js';

const DICTIONARY = '/var/lib/mecab/dic/open-jtalk/naist-jdic';
/** A tool, file or voice the generator cannot work without; its message is one line. */
export class MissingTool extends Error {}

/** @param {string} cmd */
function onPath(cmd) {
  return (process.env.PATH ?? '').split(':').some((dir) => dir && existsSync(join(dir, cmd)));
}

/** @typedef {{ dictionary: string, voice: string, cache: string }} Tools */
/** @typedef {import('../core/table.js').VoiceSettings} VoiceSettings */

/**
 * The tools and files the generator needs, or a MissingTool naming what to get.
 * The settings are read first: a wrong one is a SettingsError.
 * @param {NodeJS.ProcessEnv} [env] @returns {Tools}
 */
export function locate(env = process.env) {
  const cache = cacheFolder(env);
  const named = namedVoice(env);
  for (const [cmd, pkg] of [['open_jtalk', 'open-jtalk'], ['ffmpeg', 'ffmpeg'], ['ffprobe', 'ffmpeg']]) {
    if (!onPath(cmd)) throw new MissingTool(`${cmd} not found: install the Debian package ${pkg} (sudo apt-get install -y ${pkg})`);
  }
  if (!existsSync(join(DICTIONARY, 'sys.dic'))) {
    throw new MissingTool(`${DICTIONARY} not found: install the Debian package open-jtalk-mecab-naist-jdic (sudo apt-get install -y open-jtalk-mecab-naist-jdic)`);
  }
  if (named !== undefined) return { dictionary: DICTIONARY, voice: named, cache };
  const voice = join(cache, 'mei', 'mei_normal.htsvoice');
  if (!existsSync(voice)) {
    throw new MissingTool(`voice ${voice} not found: run tools/clips/make/fetchVoice.sh to fetch the HTS voice "Mei" (or point OPEN_JTALK_VOICE at an .htsvoice file)`);
  }
  return { dictionary: DICTIONARY, voice, cache };
}

/**
 * Speaks `text` into `wav` (48 kHz mono); returns Open JTalk's trace. A voice
 * Open JTalk cannot load is a MissingTool naming the file.
 * @param {Tools} tools @param {string} text @param {VoiceSettings} settings
 * @param {string} wav @param {string} traceFile
 */
export function synthesise(tools, text, { speed, pitchShift, allPass }, wav, traceFile) {
  const r = spawnSync('open_jtalk', [
    '-x', tools.dictionary, '-m', tools.voice,
    '-r', String(speed), '-fm', String(pitchShift), '-a', String(allPass), '-ow', wav, '-ot', traceFile,
  ], { input: `${text}\n`, encoding: 'utf8' });
  if (r.error) throw r.error;
  if (r.status !== 0) {
    if (/cannot be loaded/.test(r.stderr)) throw new MissingTool(`voice ${tools.voice}: Open JTalk cannot load it (not an HTS voice file?)`);
    throw new Error(`open_jtalk failed on ${text}: ${r.stderr.trim().split('\n').pop()}`);
  }
  return readFileSync(traceFile, 'utf8');
}
