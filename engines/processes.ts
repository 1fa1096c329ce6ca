import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A helper program the suite started, and its stopping by its own process id. */
export interface Started {
  readonly proc: ChildProcess;
  /** What it has printed so far, both streams. */
  output(): string;
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

async function until(what: string, ready: () => boolean | Promise<boolean>, proc: ChildProcess, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ready())) {
    if (proc.exitCode !== null) throw new Error(`${what} exited with ${proc.exitCode}`);
    if (Date.now() > end) throw new Error(`${what} not ready in ${ms} ms`);
    await sleep(50);
  }
}

/** Starts a program and waits until ready() holds; its output is kept for the error message. */
export async function start(
  what: string,
  cmd: string,
  args: string[],
  ready: (output: string) => boolean | Promise<boolean>,
  env: NodeJS.ProcessEnv = process.env,
): Promise<Started> {
  const proc = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  // A run cut short leaves nothing behind.
  const orphan = () => proc.kill('SIGKILL');
  process.once('exit', orphan);
  proc.once('exit', () => process.off('exit', orphan));
  let output = '';
  proc.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  proc.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  const spawnError = new Promise<never>((_, fail) => proc.on('error', fail));
  try {
    await Promise.race([until(what, () => ready(output), proc), spawnError]);
  } catch (e) {
    proc.kill('SIGKILL');
    throw new Error(`${(e as Error).message}\n${output}`, { cause: e });
  }
  return {
    proc,
    output: () => output,
    async stop() {
      if (proc.exitCode !== null || proc.signalCode !== null) return;
      const gone = new Promise((ok) => proc.once('exit', ok));
      proc.kill('SIGTERM');
      const hard = setTimeout(() => proc.kill('SIGKILL'), 3000);
      await gone;
      clearTimeout(hard);
    },
  };
}

/** True once something answers HTTP at the address. */
export async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/** The build served by `npm start`'s server on loopback (port 0: one it picks); `base` is its address. */
export async function serveBuild(dir: string, port: number): Promise<Started & { base: string }> {
  const server = await start('server', process.execPath, ['tools/serve/cli.js', dir, '--host', '127.0.0.1', '--port', String(port)], (o) =>
    o.includes('Local:'),
  );
  const listening = / port (\d+)/.exec(server.output())?.[1];
  return { ...server, base: `http://127.0.0.1:${listening}/` };
}

/**
 * A private X display of the phone's size, with a window manager so full-screen
 * windows fill it. Xvfb takes a display number no one holds and says which.
 */
export async function startDisplay(width: number, height: number): Promise<{ display: string; helpers: Started[] }> {
  const x = await start('Xvfb', 'Xvfb', ['-displayfd', '1', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], (o) =>
    /^\d+$/m.test(o),
  );
  const display = `:${/^(\d+)$/m.exec(x.output())?.[1]}`;
  const env = { ...process.env, DISPLAY: display };
  // It prints nothing when ready; a moment for it to take the root window.
  const startedAt = Date.now();
  try {
    const wm = await start('window manager', 'matchbox-window-manager', ['-use_titlebar', 'no'], () => Date.now() - startedAt > 300, env);
    return { display, helpers: [wm, x] };
  } catch (e) {
    await x.stop();
    throw e;
  }
}

/** A sound server whose only output is a null sink, on a socket of its own. */
export async function startSoundServer(): Promise<Started & { address: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'pulse-'));
  const socket = join(dir, 'native');
  const env = { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir, PULSE_RUNTIME_PATH: dir };
  const pulse = await start(
    'pulseaudio',
    'pulseaudio',
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      '-L',
      `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      '-L',
      'module-null-sink sink_name=nullsink',
    ],
    () => existsSync(socket),
    env,
  );
  return {
    ...pulse,
    address: `unix:${socket}`,
    async stop() {
      await pulse.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
