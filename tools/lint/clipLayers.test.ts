// @vitest-environment node
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Checks that the lint config keeps the clip tool rooms in one order: core lowest, then make,
 * reference, measure and homes, each free to import from the rooms below it but not from those
 * above. Each case is a snippet linted as text under a given path, which decides the rules it
 * meets. Its imports are first resolved to files on disk, then the reported rule ids are compared
 * with the expected ones. One ESLint instance, warmed up before the cases, serves them all.
 */
const root = resolve(import.meta.dirname, '../..');
let eslint: ESLint;
// The first lint loads the config, its plugins and the import graph: slow on a busy machine.
beforeAll(async () => {
  eslint = new ESLint({ cwd: root });
  await eslint.lintText('', { filePath: 'tools/clips/core/x.js' });
}, 120_000);

/** Lints `code` as the file at `filePath`, so that room's rules apply. */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error carries no rule id, so its message stands in and a broken snippet shows its
  // cause in the failed assertion.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

/**
 * Specifiers resolve from the snippet's own folder: '../make/openjtalk.js' in
 * tools/clips/core/x.js becomes tools/clips/make/openjtalk.js under the root.
 */
const imported = (code: string, filePath: string) =>
  [...code.matchAll(/(?:from |import )'([^']+)'/g)].map((m) => resolve(root, dirname(filePath), m[1] ?? ''));

describe('clip tool rooms', () => {
  // The rows cover all ten upward pairs of the five rooms. Two lint a test file, so tests get no
  // exemption, and one of those imports only a type.
  it.each([
    ['core → make', 'tools/clips/core/x.js', "import '../make/openjtalk.js';"],
    ['core → measure', 'tools/clips/core/x.js', "import { fullCheck } from '../measure/fullCheck.js';\nexport const f = fullCheck;"],
    ['core → homes', 'tools/clips/core/x.js', "import '../homes/choice.js';"],
    ['core test → reference', 'tools/clips/core/x.test.ts', "import '../reference/figures.js';"],
    ['make → measure', 'tools/clips/make/x.js', "import '../measure/compare.js';"],
    ['make → reference', 'tools/clips/make/x.js', "import '../reference/readWhole.js';"],
    ['make → homes', 'tools/clips/make/x.js', "import '../homes/shifts.js';"],
    ['reference → measure', 'tools/clips/reference/x.js', "import '../measure/spanReport.js';"],
    ['reference → homes', 'tools/clips/reference/x.js', "import '../homes/levels.js';"],
    ['measure → homes', 'tools/clips/measure/x.js', "import '../homes/choice.js';"],
    ['measure test → homes, type only', 'tools/clips/measure/x.test.ts', "import type { Read } from '../homes/choice.js';\nexport type R = Read;"],
  ])('%s fails', async (_kind, filePath, code) => {
    for (const file of imported(code, filePath)) expect(existsSync(file), `${file} exists`).toBe(true);
    expect(await ruleIds(code, filePath)).toContain('import-x/no-restricted-paths');
  }, 60_000);

  it.each([
    ['core → core and the settings', 'tools/clips/core/x.js', "import './pitch.js';\nimport '../../settings/runSettings.js';"],
    ['make → core', 'tools/clips/make/x.js', "import '../core/table.js';\nimport '../core/loudness.js';"],
    ['reference → make and core', 'tools/clips/reference/x.js', "import '../make/speaker.js';\nimport '../core/analysis.js';"],
    ['measure → reference, make and core', 'tools/clips/measure/x.js',
      "import '../reference/figures.js';\nimport '../make/prologue.js';\nimport '../core/chains.js';"],
    ['homes → every room below', 'tools/clips/homes/x.js',
      "import '../measure/span.js';\nimport '../reference/readings.js';\nimport '../make/speaker.js';\nimport '../core/paths.js';"],
  ])('%s passes', async (_kind, filePath, code) => {
    // The path rule passes over an import it cannot resolve, so without this check a renamed
    // target would let the case pass while testing nothing.
    for (const file of imported(code, filePath)) expect(existsSync(file), `${file} exists`).toBe(true);
    expect(await ruleIds(code, filePath)).toEqual([]);
  }, 60_000);
});
