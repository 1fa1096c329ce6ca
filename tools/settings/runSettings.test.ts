// @vitest-environment node
import { execFile } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { file, folder, numberAbove, port, readBuiltFolder, readSetting, wholeNumber, type Kind } from './runSettings.js';

const here = new URL('.', import.meta.url).pathname;
const root = new URL('../..', import.meta.url).pathname;

describe('a run setting', () => {
  it.each<[string, string | undefined, Kind<unknown>, unknown]>([
    ['unset', undefined, wholeNumber(1), undefined],
    ['only blanks', ' \t', wholeNumber(1), undefined],
    ['digits in blanks', ' 12 ', wholeNumber(1), 12],
    ['the least allowed', '0', wholeNumber(0, 10), 0],
    ['the most allowed', '4294967295', wholeNumber(0, 2 ** 32 - 1), 4294967295],
    ['a decimal where one is taken', '1.5', numberAbove(1, 'hours'), 1.5],
    ['a port', '65535', port(), 65535],
    ['a folder that is there', here, folder, here],
    ['a file that is there', `${here}runSettings.js`, file, `${here}runSettings.js`],
  ])('passes: %s (%j)', (_case, raw, kind, value) => {
    expect(readSetting({ S: raw }, 'S', kind)).toEqual(value);
  });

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
    ['/nonexistent', folder, 'a folder that exists'],
    [`${here}runSettings.js`, folder, 'a folder that exists'],
    [`${here}runSettings.js/x`, folder, 'a folder that exists'],
    ['/nonexistent', file, 'a file that exists'],
    [here, file, 'a file that exists'],
  ])('stops on %j, naming the setting, the value and what it takes', (raw, kind, allowed) => {
    expect(() => readSetting({ S: raw }, 'S', kind)).toThrow(
      expect.objectContaining({ name: 'SettingsError', message: `S is "${raw}": it takes ${allowed}` }),
    );
  });

  it.each([
    ['the usual folder', {}, here, here],
    ['the folder the setting names', { DIST: root }, '/nonexistent', root],
  ])('a build folder: %s', (_case, env, usual, dir) => {
    expect(readBuiltFolder(env, 'DIST', usual, 'npm run make')).toBe(dir);
  });

  it.each([
    ['the usual one missing', {}, '/nonexistent', /^\/nonexistent\/ is missing: `npm run make` makes it \(or set DIST to a build of your own\)$/],
    ['the named one missing, never the usual one instead', { DIST: '/nonexistent' }, here, /^DIST is "\/nonexistent": it takes a folder that exists$/],
  ])('a build folder: %s stops', (_case, env, usual, line) => {
    expect(() => readBuiltFolder(env, 'DIST', usual, 'npm run make')).toThrow(line);
  });
});

// A few at a time: each start costs a second or two of CPU, beside the other test files.
let running = 0;
const waiting: (() => void)[] = [];

/** Runs a command in the checkout; resolves to its exit code and output. */
async function run(cmd: string, args: string[], env: Record<string, string>) {
  // A slot is handed on from the run that ends to the next waiting, or freed.
  if (running >= 3) await new Promise<void>((go) => waiting.push(go));
  else running++;
  try {
    return await new Promise<{ code: number | null; out: string; err: string }>((ok) => {
      // A check that lets the value through starts the real run: the timeout ends it.
      execFile(cmd, args, { cwd: root, env: { ...process.env, ...env }, timeout: 50_000 }, (e, out, err) =>
        ok({ code: e ? ((e.code as number | undefined) ?? null) : 0, out, err }),
      );
    });
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

// Each tool, with a wrong value, stops before its first build, browser or server.
const bench = (name: string) => ['node', [`bench/${name}.bench.js`]] as const;
const playwright = ['npx', ['playwright', 'test', 'e2e/random.test.ts']] as const;
const engines = ['npx', ['vitest', 'run', '-c', 'vitest.engines.config.ts']] as const;
// The e2e suites look for their build first; any folder stands in for it here.
const built = { E2E_DIST: 'public' };

describe.concurrent('a tool run with a wrong setting', () => {
  it.each<[string, string, readonly [string, readonly string[]], Record<string, string>]>([
    ['RANDOM_STEPS', 'abc', playwright, built],
    ['RANDOM_SEED', '-1', playwright, built],
    ['E2E_PORT', 'abc', playwright, built],
    ['E2E_DIST', '/nonexistent', playwright, {}],
    ['CHROMIUM_PATH', '/nonexistent', playwright, built],
    ['ENGINES_PORT', 'abc', engines, built],
    ['ENGINES_SHOTS', '/nonexistent', engines, built],
    ['E2E_DIST', '/nonexistent', engines, {}],
    ['AUDIO_BENCH_RUNS', 'abc', bench('audio'), {}],
    ['AUDIO_BENCH_RUNS', '0', bench('audioThrottled'), {}],
    ['AUDIO_BENCH_RUNS', '2.5', bench('audioFirstVisit'), {}],
    ['CHROMIUM_PATH', '/nonexistent', bench('audioMemory'), {}],
    ['SOAK_HOURS', '-1', bench('soak'), {}],
    ['SOAK_HOURS', '-1', ['node', ['bench/run-all.js']], {}],
    ['RENDER_TRACE_MS', '3000', bench('render'), {}],
    ['RENDER_IDLE_MS', 'abc', bench('render'), {}],
    ['E2E_SERVER', 'apache', playwright, built],
    ['BENCH_PORT', '70000', bench('lighthouse'), {}],
    ['BENCH_TMP', '/nonexistent', bench('bundle'), {}],
    ['CHROMIUM_PATH', '/nonexistent', ['node', ['tools/screenshots/take.js']], {}],
  ])('%s=%s: %s stops in one line, exit 2', async (name, value, [cmd, args], env) => {
    const r = await run(cmd, [...args], { ...env, [name]: value });
    expect({ code: r.code, err: r.err.trim().split('\n'), out: r.out }).toEqual({
      code: 2,
      err: [expect.stringMatching(new RegExp(`^${name} is "${value.replace(/[.+]/g, '\\$&')}": it takes `))],
      out: '',
    });
  }, 60_000);

  it('npm start refuses a mistyped flag before it builds', async () => {
    const r = await run('npm', ['start', '--silent', '--', '--prot', '5000'], {});
    expect({ code: r.code, first: r.err.split('\n')[0], out: r.out }).toEqual({ code: 2, first: 'unknown option --prot', out: '' });
  }, 60_000);
});
