// @vitest-environment node
import { execFile } from 'node:child_process';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { locate } from './openjtalk.js';
import { cacheFolder } from './settings.js';

/**
 * Child processes start in this folder, so the relative script names below resolve wherever the
 * tests are started from.
 */
const here = import.meta.dirname;

/** Runs a clip tool with `env` added; resolves to its exit code and output. */
function run(cmd: string, args: string[], env: Record<string, string>) {
  // The promise never rejects: a failing exit is a result to compare, not an error.
  return new Promise<{ code: number | null; out: string; err: string }>((ok) => {
    // On a non-zero exit the error's `code` is the exit status; a child killed at the timeout has
    // none and gives null.
    execFile(cmd, args, { cwd: here, env: { ...process.env, ...env }, timeout: 30_000 }, (e, out, err) =>
      ok({ code: e ? ((e.code as number | undefined) ?? null) : 0, out, err }),
    );
  });
}

describe('clip tool settings', () => {
  // A blank value counts as unset, not as a wrong path.
  it.each([
    ['unset', {}, join(homedir(), '.cache', 'kirune-clips')],
    ['blank', { XDG_CACHE_HOME: ' ' }, join(homedir(), '.cache', 'kirune-clips')],
    ['absolute', { XDG_CACHE_HOME: '/var/cache' }, '/var/cache/kirune-clips'],
  ])('the cache folder, XDG_CACHE_HOME %s', (_case, env, folder) => {
    expect(cacheFolder(env)).toBe(folder);
  });

  it.each([
    ['a relative cache folder', { XDG_CACHE_HOME: 'cache' }, 'XDG_CACHE_HOME is "cache": it takes an absolute path'],
    ['a voice that is not there', { OPEN_JTALK_VOICE: '/nonexistent.htsvoice' }, 'OPEN_JTALK_VOICE is "/nonexistent.htsvoice": it takes a file that exists'],
  ])('%s is refused in its line before any tool is looked for', (_case, env, line) => {
    // Matching both name and message keeps a missing-tool error from passing, so this also holds
    // on machines without the tools.
    expect(() => locate(env)).toThrow(expect.objectContaining({ name: 'SettingsError', message: line }));
  });

  it('a blank voice is no voice: the cached one is looked for', () => {
    // Where the tools are missing, the first of them is named instead.
    const cached = /^(voice \/nonexistent\/kirune-clips\/mei\/mei_normal\.htsvoice|\S+) not found/;
    // A refusal of the blank value would not read "not found", so it would fail this match.
    expect(() => locate({ XDG_CACHE_HOME: '/nonexistent', OPEN_JTALK_VOICE: '  ' })).toThrow(cached);
  });

  // 65 is one above the highest thread count allowed.
  it.each<[string, string, string[], Record<string, string>, string]>([
    ['fetchVoice.sh, XDG_CACHE_HOME', 'sh', ['fetchVoice.sh'], { XDG_CACHE_HOME: 'cache' }, 'XDG_CACHE_HOME is "cache": it takes an absolute path'],
    ['clips:check, CLIPS_THREADS', process.execPath, ['../measure/check.js'], { CLIPS_THREADS: '65' }, 'CLIPS_THREADS is "65": it takes a whole number from 1 to 64'],
    // The generator's own prologue; the check, since it writes no clip were it to run on.
    ['clips:check, OPEN_JTALK_VOICE', process.execPath, ['../measure/check.js'], { OPEN_JTALK_VOICE: '/nonexistent' }, 'OPEN_JTALK_VOICE is "/nonexistent": it takes a file that exists'],
  ])('%s stops in one line, exit 2, before it fetches or reads anything', async (_tool, cmd, args, env, line) => {
    // Comparing the whole result also proves that nothing was printed to standard output. The
    // test's 40 s limit outlasts the child's 30 s, so a hanging tool shows up as a null code
    // rather than a bare test timeout.
    expect(await run(cmd, args, env)).toEqual({ code: 2, out: '', err: `${line}\n` });
  }, 40_000);
});
