// Every announcement the app can play, enumerated from its own catalogues and clip
// lists: the TypeScript sources are transpiled into a scratch folder and imported.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const src = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'src');
const SOURCES = ['selectItem/SelectItem.ts', 'trainpage/state/catalogues.ts', 'trainpage/state/clipLists.ts'];

/** @typedef {{ kind: 'approach' | 'departure', clips: string[] }} Chain */

async function loadModules() {
  const out = mkdtempSync(join(tmpdir(), 'chains-'));
  try {
    for (const file of SOURCES) {
      const { outputText } = ts.transpileModule(readFileSync(join(src, file), 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
      });
      const target = join(out, file.replace(/\.ts$/, '.js'));
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, outputText.replace(/(from\s+'\.[^']*)'/g, "$1.js'"));
    }
    const catalogues = await import(pathToFileURL(join(out, 'trainpage/state/catalogues.js')).href);
    const clipLists = await import(pathToFileURL(join(out, 'trainpage/state/clipLists.js')).href);
    return { catalogues, clipLists };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * The voice chains of both announcements for every combination of menu rows (the
 * melody taken off the front), the melody → first clip pairs, and the chains the
 * first rows give.
 */
export async function enumerateChains() {
  const { catalogues: c, clipLists: l } = await loadModules();
  const melodies = new Set(c.melodyList().map((/** @type {{ audio: string }} */ m) => m.audio).filter(Boolean));
  /** @type {Map<string, Chain>} */
  const chains = new Map();
  /** @type {Map<string, [string, string]>} */
  const afterMelody = new Map();
  /** @param {'approach' | 'departure'} kind @param {string[]} paths */
  const add = (kind, paths) => {
    let clips = paths.filter((p) => p !== '');
    if (melodies.has(clips[0])) {
      afterMelody.set(`${clips[0]}>${clips[1]}`, [clips[0], clips[1]]);
      clips = clips.slice(1);
    }
    const key = `${kind}:${clips.join('|')}`;
    if (!chains.has(key)) chains.set(key, { kind, clips });
  };
  for (const selectedMelody of c.melodyList())
    for (const selectedTrack of c.trackList())
      for (const firstTrainType of c.trainTypeList())
        for (const firstFor of c.forList())
          for (const firstCars of c.carsList()) {
            const s = { selectedMelody, selectedTrack, firstTrainType, firstFor, firstCars };
            add('approach', l.playTrainComingAudio(s, []).map((/** @type {{ path: string }} */ a) => a.path));
            add('departure', l.getTrainDepartureAudioList(s));
          }
  const first = {
    selectedMelody: c.melodyList()[0], selectedTrack: c.trackList()[0], firstTrainType: c.trainTypeList()[0],
    firstFor: c.forList()[0], firstCars: c.carsList()[0],
  };
  const defaults = {
    approach: l.playTrainComingAudio(first, []).map((/** @type {{ path: string }} */ a) => a.path).filter(Boolean),
    departure: /** @type {string[]} */ (l.getTrainDepartureAudioList(first)),
  };
  return { chains: [...chains.values()], afterMelody: [...afterMelody.values()], defaults };
}

/**
 * The sentence each voice clip is cut from: the first rows' approach (else
 * departure) announcement with the clip in its own slot.
 * @param {readonly Chain[]} chains @param {{ approach: string[], departure: string[] }} defaults
 * @returns {Map<string, { kind: 'approach' | 'departure', clips: string[], slot: number }>}
 */
export function homeSentences(chains, defaults) {
  const home = new Map();
  for (const kind of /** @type {const} */ (['approach', 'departure'])) {
    const base = defaults[kind];
    for (const chain of chains.filter((ch) => ch.kind === kind && ch.clips.length === base.length)) {
      const differ = chain.clips.flatMap((p, i) => (p === base[i] ? [] : [i]));
      if (differ.length > 1) continue;
      chain.clips.forEach((p, slot) => {
        if (!home.has(p) && (differ.length === 0 || differ[0] === slot)) home.set(p, { kind, clips: chain.clips, slot });
      });
    }
  }
  return home;
}
