// @vitest-environment node
// The rule that keeps module-relative paths working in any folder, tried on
// small fixtures linted as files of the checkout.
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Tries the ban on turning import.meta.url into a path through .pathname, which leaves
 * percent-encoding in the result. Snippets are linted as text under paths in tools, e2e and src,
 * and the returned rule ids show whether the ban applies there. The allowed ways to get a path
 * must raise nothing at all.
 */
const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '../..') });
const RULE = 'no-restricted-syntax';

async function ruleIds(code: string, filePath: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error stays in the list as null, so a broken snippet cannot count as passing.
  return (result?.messages ?? []).map((m) => m.ruleId);
}

describe('a module URL made a path', () => {
  it.each([
    ['a file beside the module', 'tools/x.js', "export const p = new URL('../table.json', import.meta.url).pathname;"],
    ['the module itself', 'e2e/x.ts', 'export const p = new URL(import.meta.url).pathname;'],
    ['in a test', 'tools/settings/x.test.ts', "export const p = new URL('.', import.meta.url).pathname;"],
    ['in the domain, beside its own rules', 'src/trainpage/state/x.ts', "export const p = new URL('.', import.meta.url).pathname;"],
  ])('through .pathname fails: %s', async (_case, filePath, code) => {
    expect(await ruleIds(code, filePath)).toContain(RULE);
  });

  it.each([
    ['fileURLToPath', 'tools/x.js', "import { fileURLToPath } from 'node:url';\nexport const p = fileURLToPath(new URL('../table.json', import.meta.url));"],
    ['import.meta.dirname', 'tools/x.js', 'export const p = import.meta.dirname;'],
    ["a request's URL, which is no file's", 'e2e/x.ts', "export const p = (u: string) => new URL(u, 'http://link.test').pathname;"],
  ])('passes: %s', async (_case, filePath, code) => {
    expect(await ruleIds(code, filePath)).toEqual([]);
  });

  it('still holds the domain’s own syntax rule beside it', async () => {
    // ESLint does not merge a rule's options between config entries: a later one replaces the
    // earlier. Both bans share this rule id, so adding one for the domain could silently drop the
    // other; this case and the domain row above hold both in place.
    expect(await ruleIds('export const d = new Date();', 'src/trainpage/state/x.ts')).toContain(RULE);
  });
});
