// @vitest-environment node
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Pins down which source folders may import from which, which globals the domain may touch, and
 * that import circles are reported. Most cases lint a snippet as text through one shared ESLint
 * instance; the given path alone picks the rules, and the rule ids that come back are compared
 * with the expected ones. The circle check works differently: it reads fixture files from disk
 * with an instance of its own, because a circle needs real files that import each other.
 */
const root = resolve(import.meta.dirname, '../..');
let eslint: ESLint;
// Built once, as loading the config and its plugins costs far more than linting a snippet; the
// cases keep no state in it.
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** Lints `code` as if it were the file at `filePath`, so the folder rules for that path apply. */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Falls back to the message where a report has no rule id, as with a syntax error. Such a
  // snippet then fails both kinds of case: the expected id is absent, and the list is not empty.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

/**
 * Finds the file behind a snippet's first import, or undefined when there is none. Only one import
 * is looked at, which is enough for the failing rows, as each holds just one.
 */
const importedPath = (code: string, filePath: string) => {
  // The first group catches imports with bindings, the second bare ones, so at most one of them is
  // set.
  const found = /from '([^']+)'|import '([^']+)'/.exec(code);
  const target = resolve(root, dirname(filePath), found?.[1] ?? found?.[2] ?? '');
  // Source specifiers carry no extension, so both are tried: './testing/FakeClock' in
  // src/NumberUtils.ts is looked up as src/testing/FakeClock.ts, then as FakeClock.tsx.
  return ['.ts', '.tsx'].map((ext) => target + ext).find(existsSync);
};

describe('layer rules', () => {
  const paths = 'import-x/no-restricted-paths';
  // Each row names the rule it expects, because two kinds are at work: folder borders fall to the
  // path rule, while packages and the single name systemClock are banned by no-restricted-imports.
  it.each([
    ['domain → platform implementation', 'src/trainpage/state/x.ts', "import '../../platform/audio/WebAudio';", paths],
    ['domain → wake lock implementation', 'src/trainpage/state/x.ts', "import '../../platform/wakeLock/ScreenWakeLock';", paths],
    ['domain → screen', 'src/selectItem/x.ts', "import '../trainpage/ui/TrainPage';", paths],
    ['domain → app', 'src/advertisement/x.ts', "import '../main/MyApp';", paths],
    ['domain → testing', 'src/NumberUtils.ts', "import './testing/FakeClock';", paths],
    ['platform → state', 'src/platform/audio/x.ts', "import '../../trainpage/state/TrainPageState';", paths],
    ['platform → screen', 'src/platform/text/x.ts', "import '../../trainpage/ui/TrainPage';", paths],
    ['platform → advertisement', 'src/platform/ads/x.ts', "import '../../advertisement/AdBanner';", paths],
    ['platform → app', 'src/platform/ads/x.ts', "import '../../main/MyApp';", paths],
    ['platform → testing', 'src/platform/clock/x.ts', "import '../../testing/FakeClock';", paths],
    ['screen → app', 'src/trainpage/ui/x.ts', "import '../../main/MyApp';", paths],
    ['screen → testing', 'src/trainpage/ui/board/x.ts', "import '../../../testing/FakeTextMeasurer';", paths],
    ['screen → platform implementation', 'src/trainpage/ui/x.ts', "import '../../platform/audio/WebAudio';", paths],
    ['app → testing', 'src/main/x.ts', "import '../testing/e2eHooks';", paths],
    ['entry → testing', 'src/main.tsx', "import './testing/e2ePageHooks';", paths],
    ['service worker → state', 'src/sw/x.ts', "import '../trainpage/state/TrainPageState';", paths],
    ['service worker → players', 'src/sw/x.ts', "import '../platform/audio/WebAudio';", paths],
    ['clips → players', 'src/platform/clips/x.ts', "import '../audio/WebAudio';", paths],
    ['clips → the player interface', 'src/platform/clips/x.ts', "import '../audio/AudioPlayer';", paths],
    ['clips → screen', 'src/platform/clips/x.ts', "import '../../trainpage/ui/TrainPage';", paths],
    ['domain → React', 'src/trainpage/state/x.ts', "import 'react';", 'no-restricted-imports'],
    ['domain → MUI', 'src/selectItem/x.ts', "import '@mui/material';", 'no-restricted-imports'],
    ['platform → React', 'src/platform/audio/x.ts', "import 'react';", 'no-restricted-imports'],
    ['domain → the system clock', 'src/trainpage/state/x.ts', "import { systemClock } from '../../platform/clock/Clock';\nexport const c = systemClock;", 'no-restricted-imports'],
  ])('%s fails', async (_kind, filePath, code, rule) => {
    // React and MUI are packages, not files relative to the snippet, so they have no path to look
    // up. For the other rows a moved target fails here with a clear message, rather than below as
    // a rule that seems not to work.
    if (!code.includes("'react'") && !code.includes('@mui')) {
      expect(importedPath(code, filePath), 'the fixture imports a file that exists').toBeDefined();
    }
    // Other rules may report on the snippet as well; only the expected one has to be among them.
    expect(await ruleIds(code, filePath)).toContain(rule);
  });

  // Several rows mirror a failing one with a single thing changed: a test file may import from
  // testing where its neighbour may not, and players may import clips though clips may not import
  // players. The first row also shows that new Date(0), with its time given, is allowed in the
  // domain.
  it.each([
    ['domain → platform interfaces and the domain', 'src/trainpage/state/x.ts',
      "import type { AudioPlayer } from '../../platform/audio/AudioPlayer';\nimport type { Clock } from '../../platform/clock/Clock';\n" +
      "import { FULL_BANNER } from '../../platform/ads/AdsService';\nimport { withDigit } from '../../trainNumberDigits';\n" +
      "import type { WakeLockService } from '../../platform/wakeLock/WakeLockService';\n" +
      'export type T = [AudioPlayer, Clock, WakeLockService];\nexport const u = [FULL_BANNER, withDigit, new Date(0)];'],
    ['domain test → testing', 'src/trainpage/state/x.test.ts', "import '../../testing/FakeClock';"],
    ['platform → its own interface', 'src/platform/audio/x.ts', "import '../clock/Clock';\nexport const t = setTimeout;"],
    ['screen → state, interfaces and the canvas measurer', 'src/trainpage/ui/x.ts',
      "import '../state/TrainPageState';\nimport '../../platform/ads/AdsService';\nimport '../../platform/text/canvasTextMeasurer';"],
    ['screen test → testing', 'src/trainpage/ui/x.test.tsx', "import '../../testing/FakeTextMeasurer';"],
    ['app → screen and platform implementations', 'src/main/x.ts', "import '../trainpage/ui/TrainPage';\nimport '../platform/audio/WebAudio';"],
    ['entry → the app', 'src/main.tsx', "import './main/pageHooks';\nimport './main/startup';"],
    ['service worker → clips', 'src/sw/x.ts', "import '../platform/clips/ClipStore';"],
    ['players → clips', 'src/platform/audio/x.ts', "import '../clips/ClipBytes';"],
    ['testing → anything', 'src/testing/x.ts', "import '../main/MyApp';\nimport '../platform/audio/WebAudio';"],
  ])('%s passes', async (_kind, filePath, code) => {
    // No report of any rule is tolerated, so a snippet must use every name it imports or trip over
    // something unrelated; hence the exported types and values in the first row.
    expect(await ruleIds(code, filePath)).toEqual([]);
  });
});

describe('domain globals', () => {
  // Three rules share this work: bare names fall to no-restricted-globals, the Date.now member to
  // no-restricted-properties, and an argumentless new Date() to no-restricted-syntax.
  it.each([
    ['window', 'export const w = window.innerWidth;', 'no-restricted-globals'],
    ['document', "export const e = document.createElement('p');", 'no-restricted-globals'],
    ['localStorage', "export const v = localStorage.getItem('k');", 'no-restricted-globals'],
    ['fetch', "export const r = fetch('/');", 'no-restricted-globals'],
    ['AudioContext', 'export const a = new AudioContext();', 'no-restricted-globals'],
    ['globalThis', 'export const g = globalThis.navigator;', 'no-restricted-globals'],
    ['setTimeout', 'setTimeout(() => {}, 1);', 'no-restricted-globals'],
    ['setInterval', 'setInterval(() => {}, 1);', 'no-restricted-globals'],
    ['Date.now', 'export const t = Date.now();', 'no-restricted-properties'],
    ['new Date()', 'export const d = new Date();', 'no-restricted-syntax'],
  ])('%s fails in the domain', async (_name, code, rule) => {
    // Two domain folders are tried with the same snippet, so narrowing the rules to one of them
    // would be noticed.
    expect(await ruleIds(code, 'src/trainpage/state/x.ts')).toContain(rule);
    expect(await ruleIds(code, 'src/advertisement/x.ts')).toContain(rule);
  });
});

describe('import circles', () => {
  it('fails on both files of a circle, through a type-only import too', async () => {
    // With ignore set to false the config's ignore patterns do not apply, so the deliberately
    // circular fixtures can be linted here even if an ordinary run leaves them out.
    const results = await new ESLint({ cwd: root, ignore: false }).lintFiles(['tools/lint/fixtures/cycle/*.ts']);
    // Guards the loop below, which would pass without checking anything if no results came back. A
    // file added to that folder changes this count.
    expect(results).toHaveLength(2);
    for (const result of results) {
      // The exact list means one report per file and nothing else, so the fixtures must stay clean
      // under every other rule.
      expect(result.messages.map((m) => m.ruleId), result.filePath).toEqual(['import-x/no-cycle']);
    }
  });
});
