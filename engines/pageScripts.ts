// Page-side snippets, sent as source: the page's own policy forbids building functions in it.

/** Collects uncaught errors, rejections and console errors into window.__errors. */
export const ERROR_TRAP = `
  if (!window.__errors) {
    const errors = (window.__errors = []);
    addEventListener('error', (e) => errors.push('error: ' + (e.message || e.type)));
    addEventListener('unhandledrejection', (e) => errors.push('rejection: ' + String(e.reason)));
    const log = console.error;
    console.error = (...a) => { errors.push('console: ' + a.map(String).join(' ')); log.apply(console, a); };
  }`;

/** Expressions finding the elements a person taps, by what they are called on the screen. */
export const find = {
  menu: (name: string) => `document.querySelector('[role=combobox][aria-label=${JSON.stringify(name)}]')`,
  option: (menu: string, label: string) =>
    `[...document.querySelectorAll('[role=listbox][aria-label=${JSON.stringify(menu)}] [role=option]')].find((o) => o.textContent === ${JSON.stringify(label)})`,
  button: (text: string) => `[...document.querySelectorAll('button')].find((b) => b.textContent === ${JSON.stringify(text)})`,
  switch: (label: string) =>
    `[...document.querySelectorAll('input[role=switch]')].find((i) => document.getElementById(i.getAttribute('aria-labelledby'))?.textContent === ${JSON.stringify(label)})`,
};

/** Logs every buffer source started from now on: its length, loop flag, start on the audio clock and end. */
export const SOURCE_LOG = `
  if (!window.__sources) {
    const log = (window.__sources = []);
    const proto = AudioBufferSourceNode.prototype;
    const { start, stop } = proto;
    const entries = new WeakMap();
    proto.start = function (...args) {
      const node = this;
      const startedAt = Math.max(args[0] || 0, node.context.currentTime);
      const entry = { duration: node.buffer ? node.buffer.duration : 0, stopped: false, ended: false, startedAt };
      Object.defineProperty(entry, 'loop', { get: () => node.loop, enumerable: true });
      entries.set(node, entry);
      log.push(entry);
      node.addEventListener('ended', () => (entry.ended = true));
      return start.apply(node, args);
    };
    proto.stop = function (...args) {
      const entry = entries.get(this);
      // A stop asked for ahead ends the clip where the next begins: not a cut.
      if (entry && !(args[0] && args[0] > this.context.currentTime)) entry.stopped = true;
      return stop.apply(this, args);
    };
  }`;
