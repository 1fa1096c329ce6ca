// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { file, folder, numberAbove, port, program, readBuiltFolder, readSetting, wholeNumber, type Kind } from './runSettings.js';

/**
 * The path ends in a slash, as '.' resolves to the folder itself, so the rows below append a file
 * name to it directly.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Serves here as a second folder that exists, so a result can be told apart from `here`.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

describe('a run setting', () => {
  // Blanks go before a kind's `parse` sees the text: its digits-only pattern would refuse ' 12 '
  // as it stands. Both bounds are included, so 2 ** 32 - 1 passes here and one more is refused in
  // the next table.
  it.each<[string, string | undefined, Kind<unknown>, unknown]>([
    ['unset', undefined, wholeNumber(1), undefined],
    ['only blanks', ' \t', wholeNumber(1), undefined],
    ['digits in blanks', ' 12 ', wholeNumber(1), 12],
    ['the least allowed', '0', wholeNumber(0, 10), 0],
    ['the most allowed', '4294967295', wholeNumber(0, 2 ** 32 - 1), 4294967295],
    ['a decimal where one is taken', '1.5', numberAbove(1, 'hours'), 1.5],
    ['a port', '65535', port(), 65535],
    ['any free port, where a server takes it', '0', port(0), 0],
    ['a program', process.execPath, program, process.execPath],
    ['a folder that is there', here, folder, here],
    ['a file that is there', `${here}runSettings.js`, file, `${here}runSettings.js`],
  ])('passes: %s (%j)', (_case, raw, kind, value) => {
    expect(readSetting({ S: raw }, 'S', kind)).toEqual(value);
  });

  // `Number` alone would take 1e3 as 1000 and 0x10 as 16, so the digit pattern must refuse them;
  // it also refuses full-width digits, since \d matches ASCII only. 9007199254740993 is all digits
  // but rounds to 9007199254740992, one above the largest safe integer, the limit where no `max`
  // is given. A folder can carry the execute permission, so `program` needs its file check too.
  it.each<[string, Kind<unknown>, string]>([
    ['abc', wholeNumber(1), 'a whole number, 1 or more'],
    ['0', wholeNumber(1), 'a whole number, 1 or more'],
    ['-1', wholeNumber(0, 9), 'a whole number from 0 to 9'],
    ['2.5', wholeNumber(1), 'a whole number, 1 or more'],
    ['1e3', wholeNumber(1), 'a whole number, 1 or more'],
    ['0x10', wholeNumber(1), 'a whole number, 1 or more'],
    ['+5', wholeNumber(1), 'a whole number, 1 or more'],
    ['１２', wholeNumber(1), 'a whole number, 1 or more'],
    ['3000', wholeNumber(5000, undefined, 'ms'), 'a whole number of ms, 5000 or more'],
    ['4294967296', wholeNumber(0, 2 ** 32 - 1), 'a whole number from 0 to 4294967295'],
    ['9007199254740993', wholeNumber(1), 'a whole number, 1 or more'],
    ['-1', numberAbove(1, 'hours'), 'a number of hours above 1 (decimals too: 1.5)'],
    ['1', numberAbove(1, 'hours'), 'a number of hours above 1 (decimals too: 1.5)'],
    ['NaN', numberAbove(1, 'hours'), 'a number of hours above 1 (decimals too: 1.5)'],
    ['Infinity', numberAbove(1, 'hours'), 'a number of hours above 1 (decimals too: 1.5)'],
    ['0', port(), 'a port number from 1 to 65535'],
    ['65536', port(), 'a port number from 1 to 65535'],
    ['65531', port(1, 65530), 'a port number from 1 to 65530'],
    ['-1', port(0), 'a port number from 0 to 65535 (0: any free one)'],
    [`${here}runSettings.js`, program, 'a program: an executable file'],
    [here, program, 'a program: an executable file'],
    ['/nonexistent', program, 'a program: an executable file'],
    ['/nonexistent', folder, 'a folder that exists'],
    [`${here}runSettings.js`, folder, 'a folder that exists'],
    [`${here}runSettings.js/x`, folder, 'a folder that exists'],
    ['/nonexistent', file, 'a file that exists'],
    [here, file, 'a file that exists'],
  ])('stops on %j, naming the setting, the value and what it takes', (raw, kind, allowed) => {
    // The matcher compares the whole message, where a plain string given to toThrow would accept
    // any part of it.
    expect(() => readSetting({ S: raw }, 'S', kind)).toThrow(
      expect.objectContaining({ name: 'SettingsError', message: `S is "${raw}": it takes ${allowed}` }),
    );
  });

  // In the second row the usual folder does not exist: a named folder is returned before the usual
  // one is looked at.
  it.each([
    ['the usual folder', {}, here, here],
    ['the folder the setting names', { DIST: root }, '/nonexistent', root],
  ])('a build folder: %s', (_case, env, usual, dir) => {
    expect(readBuiltFolder(env, 'DIST', usual, 'npm run make')).toBe(dir);
  });

  // In the second row the usual folder exists, so a silent fallback to it would return instead of
  // throwing.
  it.each([
    ['the usual one missing', {}, '/nonexistent', /^\/nonexistent\/ is missing: `npm run make` makes it \(or set DIST to a build of your own\)$/],
    ['the named one missing, never the usual one instead', { DIST: '/nonexistent' }, here, /^DIST is "\/nonexistent": it takes a folder that exists$/],
  ])('a build folder: %s stops', (_case, env, usual, line) => {
    expect(() => readBuiltFolder(env, 'DIST', usual, 'npm run make')).toThrow(line);
  });
});

// `stop` exits its process, so each case runs in a child and not in the test's own.
describe('stop', () => {
  // The second column is source text pasted into the call: empty gives stop('the line'), the other
  // stop('the line', CHECK_FAILED).
  it.each([
    ['a wrong setting or argument, by default', '', 2],
    ['a check that fails', ', CHECK_FAILED', 1],
  ])('%s: its one line, exit %i', (_case, code, exit) => {
    // Should `stop` ever return, 'went on' would reach stdout and fail the empty `out` below.
    const script = `import { stop, CHECK_FAILED } from ${JSON.stringify(new URL('runSettings.js', import.meta.url).href)}; CHECK_FAILED; stop('the line'${code}); console.log('went on');`;
    const r = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
    expect({ status: r.status, err: r.stderr, out: r.stdout }).toEqual({ status: exit, err: 'the line\n', out: '' });
  });
});
