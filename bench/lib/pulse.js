// A sound server of the benchmark's own (a PulseAudio null sink on a private socket) and a
// recorder of what reaches it. Both are stopped by their own process ids.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The clips' rate: a sink at it resamples nothing on the way out. */
export const RATE = 44100;
const SINK = 'benchout';
const sleep = (/** @type {number} */ ms) => new Promise((ok) => setTimeout(ok, ms));

/**
 * @param {import('node:child_process').ChildProcess} proc
 * @returns {Promise<void>}
 */
async function stopProc(proc) {
  if (proc.exitCode !== null || proc.signalCode !== null) return;
  const gone = new Promise((ok) => proc.once('exit', ok));
  proc.kill('SIGTERM');
  const hard = setTimeout(() => proc.kill('SIGKILL'), 3000);
  await gone;
  clearTimeout(hard);
}

/** Starts the server; `address` is what PULSE_SERVER takes. */
export async function startSink() {
  for (const [program, from] of [['pulseaudio', 'pulseaudio'], ['parec', 'pulseaudio-utils'], ['ffmpeg', 'ffmpeg']]) {
    if (spawnSync(program, ['--version'], { stdio: 'ignore' }).error) throw new Error(`the output benchmark needs ${program} (Debian's ${from})`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'bench-pulse-'));
  const socket = join(dir, 'native');
  const env = { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir, PULSE_RUNTIME_PATH: dir };
  const args = [
    '-n',
    '--daemonize=no',
    '--exit-idle-time=-1',
    '--use-pid-file=no',
    '-L',
    `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    '-L',
    `module-null-sink sink_name=${SINK} rate=${RATE} format=float32le channels=2`,
  ];
  const proc = spawn('pulseaudio', args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
  const orphan = () => proc.kill('SIGKILL');
  process.once('exit', orphan);
  let output = '';
  proc.stderr?.on('data', (d) => (output += d));
  const failed = new Promise((_, fail) => proc.once('error', fail));
  for (const end = Date.now() + 15_000; !existsSync(socket); await Promise.race([sleep(50), failed])) {
    if (proc.exitCode !== null || Date.now() > end) throw new Error(`pulseaudio did not start:\n${output}`);
  }
  const address = `unix:${socket}`;
  return {
    address,
    /** Records the sink's monitor, mono, until the returned stop() gives the samples. */
    record() {
      const rec = spawn('parec', ['-d', `${SINK}.monitor`, '--format=float32le', `--rate=${RATE}`, '--channels=1', '--latency-msec=20'], {
        env: { ...process.env, PULSE_SERVER: address },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      /** @type {Buffer[]} */
      const chunks = [];
      rec.stdout.on('data', (d) => chunks.push(d));
      return {
        async stop() {
          await stopProc(rec);
          const all = Buffer.concat(chunks);
          const usable = all.byteLength - (all.byteLength % 4);
          return new Float32Array(all.buffer.slice(all.byteOffset, all.byteOffset + usable));
        },
      };
    },
    async stop() {
      await stopProc(proc);
      process.off('exit', orphan);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
