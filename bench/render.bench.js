// Cost of the board's rebuilds in Chromium: each 750 ms blink rebuilds the
// page; a trace gives the main-thread time (script, style, layout, paint) of
// every blink-driven task and the frame it causes. Then the page's CPU while
// it runs untouched.
import { build, launch, must, report, serve } from './lib/harness.js';
import { setting, wholeNumber } from '../tools/settings/runSettings.js';

/** @typedef {{ name: string, ph: string, pid: number, tid: number, ts: number, dur?: number, args?: { data?: { timerId?: unknown } } }} TraceEvent */
/** @typedef {Record<'total' | keyof typeof KIND, number>} Tick */

// The blink timer is told from the others by at least five of its fires.
const TRACE_MS = setting('RENDER_TRACE_MS', wholeNumber(5000, undefined, 'ms')) ?? 20_000;
const IDLE_MS = setting('RENDER_IDLE_MS', wholeNumber(1000, undefined, 'ms')) ?? 30_000;
const BLINK_MS = 750;
const FRAME_BUDGET_MS = 16.7;
const CATEGORIES = ['devtools.timeline'];
const KIND = {
  script: ['TimerFire', 'FunctionCall', 'RunMicrotasks', 'V8.Execute', 'EvaluateScript'],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation'],
  layout: ['Layout', 'UpdateLayerTree', 'IntersectionObserverController::computeIntersections'],
  // Main-thread paint work; the wait for the compositor's commit is not counted.
  paint: ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer'],
};
const kindOf = new Map(Object.entries(KIND).flatMap(([k, names]) => names.map((n) => [n, k])));
const KINDS = /** @type {(keyof typeof KIND)[]} */ (Object.keys(KIND));

/** @param {number[]} sorted @param {number} q */
function quantile(sorted, q) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * Length of the union of [start, end) intervals, so nested events count once.
 * @param {[number, number][]} intervals
 */
function unionMs(intervals) {
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of [...intervals].sort((a, b) => a[0] - b[0])) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total / 1000;
}

/**
 * Per blink: main-thread time from its timer task until the next timer of any kind.
 * @param {TraceEvent[]} traceEvents @returns {Tick[]}
 */
function blinkTicks(traceEvents) {
  const fires = traceEvents.filter((e) => e.name === 'TimerFire' && e.ph === 'X');
  /** @type {Map<string, TraceEvent[]>} */
  const byTimer = new Map();
  for (const f of fires) {
    const id = `${f.pid}:${f.args?.data?.timerId}`;
    const list = byTimer.get(id) ?? [];
    list.push(f);
    byTimer.set(id, list);
  }
  /** @param {TraceEvent[]} list */
  const isBlink = (list) => {
    const gaps = list.slice(1).map((f, i) => (f.ts - list[i].ts) / 1000).sort((a, b) => a - b);
    return gaps.length > 3 && Math.abs(quantile(gaps, 0.5) - BLINK_MS) < 50;
  };
  const blinks = [...byTimer.values()].filter(isBlink).flat();
  if (blinks.length === 0) throw new Error('no blink timer found in the trace');
  const { pid, tid } = blinks[0];
  const main = traceEvents.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && kindOf.has(e.name));
  const starts = fires.filter((f) => f.pid === pid).map((f) => f.ts).sort((a, b) => a - b);
  return blinks.map((b) => {
    const next = starts.find((t) => t > b.ts) ?? Infinity;
    const until = Math.min(next, b.ts + (BLINK_MS - 50) * 1000);
    const inTick = main.filter((e) => e.ts >= b.ts && e.ts < until);
    /** @type {(events: TraceEvent[]) => [number, number][]} */
    const spans = (events) => events.map((e) => [e.ts, e.ts + (e.dur ?? 0)]);
    const parts = /** @type {Record<keyof typeof KIND, number>} */ (
      Object.fromEntries(KINDS.map((k) => [k, unionMs(spans(inTick.filter((e) => kindOf.get(e.name) === k)))]))
    );
    return { total: unionMs(spans(inTick)), ...parts };
  });
}

/** @param {string} name @param {Tick[]} ticks */
function summarise(name, ticks) {
  /** @param {keyof Tick} key */
  const sorted = (key) => ticks.map((t) => t[key]).sort((a, b) => a - b);
  report(`${name}.median`, quantile(sorted('total'), 0.5), 'ms');
  report(`${name}.p95`, quantile(sorted('total'), 0.95), 'ms');
  for (const k of KINDS) report(`${name}.${k}.median`, quantile(sorted(k), 0.5), 'ms');
  report(`${name}.count`, ticks.length, 'ticks');
  return quantile(sorted('total'), 0.5);
}

/**
 * In the page: mean time of one blink rebuild, the band shown, React's work flushed each time.
 * @param {number} n
 */
async function rebuildsBackToBack(n) {
  const s = window.__trainPage;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    s.update(() => (s.isFlashOn = !s.isFlashOn));
    for (let k = 0; k < 5; k++) await Promise.resolve();
  }
  return (performance.now() - t0) / n;
}

/**
 * @param {import('playwright-core').Browser} browser @param {import('playwright-core').Page} page
 * @param {boolean} showBand
 */
async function traceBlinks(browser, page, showBand) {
  await page.evaluate((band) => {
    const s = window.__trainPage;
    s.update(() => (s.isTrainComing = band));
  }, showBand);
  await page.waitForTimeout(2 * BLINK_MS);
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.waitForTimeout(TRACE_MS);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  return blinkTicks(trace.traceEvents ?? trace);
}

const server = await serve(build('render'));
const browser = await launch(process.getuid?.() === 0 ? ['--no-sandbox'] : []);
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(server.url);
  await page.waitForFunction(() => window.__trainPage !== undefined);
  // Let the clip preloading finish: its decoding is not the board's.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(3000);

  // The usual page: a blink rebuilds it though nothing visible changes.
  const median = summarise('render.tick', await traceBlinks(browser, page, false));
  report('render.budget.ratio', median / FRAME_BUDGET_MS, 'x');
  // The arrival band shown: every blink changes what is drawn.
  const band = summarise('render.tick.band', await traceBlinks(browser, page, true));
  report('render.budget.band.ratio', band / FRAME_BUDGET_MS, 'x');
  // Script alone without a trace's overhead, over many rebuilds back to back.
  report('render.rebuild.script.mean', await page.evaluate(rebuildsBackToBack, 500), 'ms');
  await page.evaluate(() => window.__trainPage.update(() => (window.__trainPage.isTrainComing = false)));

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const taskSeconds = async () => must((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration'), 'TaskDuration metric').value;
  const t0 = await taskSeconds();
  const wall0 = Date.now();
  await page.waitForTimeout(IDLE_MS);
  const busy = (await taskSeconds()) - t0;
  report('render.idle.cpu', (100 * busy) / ((Date.now() - wall0) / 1000), '%');
} finally {
  await browser.close();
  server.close();
}
