// @vitest-environment node
import { execFile } from 'node:child_process';
import { describe, expect, it } from 'vitest';

/** Runs a check's command with `args`; resolves to its exit code and output. */
function run(script: string, args: string[]) {
  return new Promise<{ code: number | null; out: string; err: string }>((ok) => {
    execFile(process.execPath, [script, ...args], { cwd: import.meta.dirname, timeout: 60_000 }, (e, out, err) =>
      ok({ code: e ? ((e.code as number | undefined) ?? null) : 0, out, err }),
    );
  });
}

// Each check measures every clip: an argument meant to narrow it is refused, never
// ignored, before anything is measured, as a wrong setting is (exit 2).
describe('the check commands refuse arguments', () => {
  it.each([
    ['clips:quick', ['for/'], 'quick.js'],
    ['clips:quick', ['type/', 'for/'], 'quick.js'],
    ['clips:quick', ['--', ''], 'quick.js'],
    ['clips:check', ['for/'], 'check.js'],
  ])('%s %j stops in one line, exit 2', async (command, args, script) => {
    const given = args.join(' ');
    expect(await run(script, args)).toEqual({
      code: 2, out: '', err: `${command} takes no arguments (given: ${given}); it checks every clip\n`,
    });
  }, 70_000);
});
