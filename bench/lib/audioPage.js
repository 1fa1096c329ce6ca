// In-page pieces of the audio benchmark. Each function runs in the page (page.evaluate),
// so each is self-contained.
/** @import { Recording } from './pageGlobals' */

export { DEFAULT_APPROACH as APPROACH_CLIPS } from '../../src/testing/defaultClips.js';

/** A recorder on the app's own context: captures its input, frame by frame, on the audio clock. */
export async function installRecorder() {
  const src = `registerProcessor('bench-recorder', class extends AudioWorkletProcessor {
    constructor() {
      super();
      this.on = false;
      this.port.onmessage = (e) => {
        if (e.data === 'start') { this.on = true; this.first = -1; this.last = -1; this.skips = 0; this.chunks = []; }
        else { this.on = false; this.port.postMessage({ first: this.first, skips: this.skips, chunks: this.chunks }); }
      };
    }
    process(inputs) {
      if (!this.on) return true;
      if (this.first < 0) this.first = currentFrame;
      else if (currentFrame !== this.last + 128) this.skips++;
      this.last = currentFrame;
      const ch = inputs[0][0];
      this.chunks.push(ch ? ch.slice() : new Float32Array(128));
      return true;
    }
  });`;
  const ctx = window.__audioHarness.app.context;
  await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
  const rec = new AudioWorkletNode(ctx, 'bench-recorder', { channelCount: 1, channelCountMode: 'explicit' });
  rec.connect(ctx.destination);
  window.__audioHarness.app.bus.connect(rec);
  /** @type {(data: Recording) => void} */
  let done = () => {};
  rec.port.onmessage = (e) => done(e.data);
  window.__bench = {
    ctx,
    start: () => rec.port.postMessage('start'),
    // The recording stays in the page; only figures leave it.
    stop: () =>
      new Promise((ok) => {
        done = (data) => ok(void (window.__bench.rec = data));
        rec.port.postMessage('stop');
      }),
  };
  // Note the press as the page sees it, with the audio clock at that moment.
  window.addEventListener(
    'click',
    (e) => (window.__bench.press = { at: e.timeStamp, out: ctx.getOutputTimestamp(), now: performance.now(), ctxTime: ctx.currentTime }),
    { capture: true },
  );
  return { sampleRate: ctx.sampleRate, baseLatency: ctx.baseLatency, outputLatency: ctx.outputLatency };
}

/**
 * The same clips chained the naive way: one media element per clip, playing straight to the
 * output, the next started on `ended`. Routing them through Web Audio would hide their own
 * start-up delay, so the joins are taken on each element's own playback clock: from samples
 * of (performance.now, currentTime) while it advances, where its clock stood at zero, and so
 * the silence between one element's end and the next one's start, in ms.
 * @param {string[]} paths
 */
export async function playNaive(paths) {
  const els = paths.map((p) => Object.assign(new Audio(`assets/${p}`), { preload: 'auto' }));
  await Promise.all(els.map((el) => new Promise((/** @type {(v?: unknown) => void} */ ok) => (el.readyState >= 4 ? ok() : (el.oncanplaythrough = ok)))));
  /** @type {[number, number][][]} */
  const samples = els.map(() => []);
  let current = 0;
  let done = false;
  const port = new MessageChannel();
  port.port1.onmessage = () => {
    const el = els[current];
    const list = samples[current];
    const t = el.currentTime;
    if (t > 0 && t < el.duration && (list.length === 0 || list[list.length - 1][1] !== t)) list.push([performance.now(), t]);
    if (!done) port.port2.postMessage(null);
  };
  await new Promise((ok) => {
    els.forEach((el, i) => {
      el.onended = () => {
        current = i + 1;
        if (els[current]) void els[current].play();
        else ok((done = true));
      };
    });
    void els[0].play();
    port.port2.postMessage(null);
  });
  /** @param {number[]} xs */
  const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  // Where each element's clock read zero, in page time: the first samples after each change.
  const origins = samples.map((list) => median(list.map(([at, t]) => at - t * 1000)));
  const gaps = origins.slice(1).map((o, i) => o - (origins[i] + els[i].duration * 1000));
  return { gaps, samples: samples.map((l) => l.length) };
}

/**
 * Finds where each clip starts in the recording (least squares against its decoded samples,
 * from its first loud sample on) and returns the silence at every join, in ms.
 * @param {{ paths: string[], maxGapMs: number }} options
 */
export async function analyse({ paths, maxGapMs }) {
  const { ctx, rec } = window.__bench;
  if (!rec) throw new Error('nothing recorded: stop the recorder first');
  const sr = ctx.sampleRate;
  const r = new Float32Array(rec.chunks.length * 128);
  rec.chunks.forEach((c, i) => r.set(c, i * 128));
  const clips = await Promise.all(paths.map(async (p) => (await window.__audioHarness.app.clips.get(p)).getChannelData(0)));
  /** @type {(x: Float32Array, from: number, to: number) => { at: number, fit: number }} */
  const locate = (x, from, to) => {
    let peak = 0;
    for (const v of x) peak = Math.max(peak, Math.abs(v));
    let a = 0;
    while (Math.abs(x[a]) < 0.05 * peak) a++;
    const n = Math.min(2048, x.length - a);
    let energy = 0;
    for (let k = 0; k < n; k++) energy += x[a + k] ** 2;
    let best = Infinity;
    let at = -1;
    for (let s = Math.max(from, -a); s <= to && s + a + n <= r.length; s++) {
      let e = 0;
      for (let k = 0; k < n && e < best; k++) e += (r[s + a + k] - x[a + k]) ** 2;
      if (e < best) [best, at] = [e, s];
    }
    return { at, fit: best / energy };
  };
  /** @type {{ frame: number, at: number, fit: number, length: number }[]} */
  const starts = [];
  let from = 0;
  let to = Math.round(2 * sr);
  for (const x of clips) {
    const { at, fit } = locate(x, from, to);
    starts.push({ frame: rec.first + at, at, fit, length: x.length });
    from = at + x.length - Math.round(0.01 * sr);
    to = at + x.length + Math.round((maxGapMs / 1000) * sr);
  }
  const gaps = starts.slice(1).map((s, i) => ((s.at - (starts[i].at + starts[i].length)) / sr) * 1000);
  return { starts, gaps, sampleRate: sr, skips: rec.skips };
}
