// A Chromium of the test's own, driven over a plain DevTools-protocol websocket to its page.
// With Playwright attached a page is kept visible, and a visible page is never frozen; a
// phone freezes the page it hides, and so does this one.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { chromiumPath } from '../tools/settings/chromium.js';

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

interface Target {
  id: string;
  type: string;
  webSocketDebuggerUrl: string;
}

export interface RawPage {
  send(method: string, params?: object): Promise<Record<string, unknown>>;
  /** An expression's value in the page, promises awaited. */
  evaluate<T>(expression: string): Promise<T>;
  /** Polls an expression until it is true. */
  waitFor(expression: string, ms: number): Promise<void>;
  /** Another tab brought to the front (true), hiding this page as a phone hides a page in the background, or this one again. */
  hide(hidden: boolean): Promise<void>;
  /** A press of the mouse on the middle of the element the expression gives. */
  tap(element: string): Promise<void>;
  close(): Promise<void>;
}

/** Starts the browser (DevTools on a port the system picks), with `init` run before each page's own scripts. */
export async function openRaw(url: string, init: string): Promise<RawPage> {
  const profile = mkdtempSync(join(tmpdir(), 'raw-chromium-'));
  const args = ['--headless', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--mute-audio', '--autoplay-policy=no-user-gesture-required'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const proc = spawn(chromiumPath(), [...args, '--window-size=390,844', 'about:blank'], { stdio: 'ignore', detached: true });
  // Its helper processes go with it: the group is its own.
  const stop = () => void (proc.exitCode === null && proc.signalCode === null && process.kill(-proc.pid!, 'SIGKILL'));
  process.once('exit', stop);
  const portFile = join(profile, 'DevToolsActivePort');
  for (let i = 0; !existsSync(portFile); i++) {
    if (i > 300 || proc.exitCode !== null) throw new Error('chromium did not open its DevTools port');
    await sleep(50);
  }
  await sleep(100);
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
  const http = async <T>(path: string, method = 'GET') => (await (await fetch(`http://127.0.0.1:${port}/json/${path}`, { method })).json()) as T;
  const own = (await http<Target[]>('list')).find((t) => t.type === 'page')!;
  let other: Target | undefined;
  const ws = new WebSocket(own.webSocketDebuggerUrl);
  await new Promise((ok, fail) => ws.once('open', ok).once('error', fail));
  let id = 0;
  const pending = new Map<number, (answer: { result?: Record<string, unknown>; error?: unknown }) => void>();
  ws.on('message', (m) => {
    const answer = JSON.parse(String(m)) as { id?: number; result?: Record<string, unknown>; error?: unknown };
    if (answer.id !== undefined) pending.get(answer.id)?.(answer);
  });
  const send = (method: string, params: object = {}) =>
    new Promise<Record<string, unknown>>((ok, fail) => {
      pending.set(++id, (a) => (a.error ? fail(new Error(`${method}: ${JSON.stringify(a.error)}`)) : ok(a.result ?? {})));
      ws.send(JSON.stringify({ id, method, params }));
    });
  const evaluate = async <T>(expression: string): Promise<T> => {
    const r = (await send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as {
      result: { value: T };
      exceptionDetails?: unknown;
    };
    if (r.exceptionDetails) throw new Error(`${expression}: ${JSON.stringify(r.exceptionDetails)}`);
    return r.result.value;
  };
  const page: RawPage = {
    send,
    evaluate,
    async waitFor(expression, ms) {
      for (const end = Date.now() + ms; !(await evaluate<boolean>(`Boolean(${expression})`)); await sleep(20)) {
        if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
      }
    },
    async hide(hidden) {
      other ??= await http<Target>('new?about:blank', 'PUT');
      await fetch(`http://127.0.0.1:${port}/json/activate/${hidden ? other.id : own.id}`);
      await page.waitFor(`document.visibilityState === '${hidden ? 'hidden' : 'visible'}'`, 5000);
    },
    async tap(element) {
      const [x, y] = await evaluate<[number, number]>(`(() => { const r = (${element}).getBoundingClientRect(); return [r.x + r.width / 2, r.y + r.height / 2]; })()`);
      for (const type of ['mousePressed', 'mouseReleased']) await send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    },
    async close() {
      ws.close();
      if (proc.exitCode === null && proc.signalCode === null) {
        const gone = new Promise((ok) => proc.once('exit', ok));
        process.kill(-proc.pid!, 'SIGTERM');
        await gone;
      }
      process.off('exit', stop);
      // The browser's helpers may still be writing to its profile a moment after it exits.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
  await send('Page.enable');
  await send('Page.addScriptToEvaluateOnNewDocument', { source: init });
  await send('Page.navigate', { url });
  return page;
}
