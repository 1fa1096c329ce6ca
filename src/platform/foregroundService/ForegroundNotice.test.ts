/*
 * Runs ForegroundNotice against a fake plugin and checks which bridge calls it makes, in what
 * order, and which notice is up at the end. The fake logs a start, update or stop on entry but
 * changes its notice only once `answer` resolves, so a test can hold or fail a call in between.
 * `show` only queues work and returns, so the tests settle before they look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ForegroundNotice, STOP_CHIME_LABEL, type ForegroundServicePluginLike, type NoticeOptions } from './ForegroundNotice';

/** The plugin as the native bridge presents it; each call answers when `answer` says. */
class FakeForegroundService implements ForegroundServicePluginLike {
  readonly calls: string[] = [];
  notice: NoticeOptions | null = null;
  permission = 'granted';
  click: (e: { buttonId: number }) => void = () => {};
  /**
   * Gets 'start', 'update' or 'stop'; a promise left pending stands for a slow bridge, a rejected
   * one for a refused call.
   */
  answer: (name: string) => Promise<void> = async () => {};

  async startForegroundService(o: NoticeOptions) {
    this.calls.push(`start ${o.title}`);
    await this.answer('start');
    this.notice = o;
  }
  async updateForegroundService(o: NoticeOptions) {
    this.calls.push(`update ${o.title}`);
    await this.answer('update');
    this.notice = o;
  }
  async stopForegroundService() {
    this.calls.push('stop');
    await this.answer('stop');
    this.notice = null;
  }
  async checkPermissions() {
    return { display: this.permission };
  }
  async requestPermissions() {
    this.calls.push('ask permission');
    // The grant is remembered, so a later check would find it.
    return { display: (this.permission = 'granted') };
  }
  async createNotificationChannel(c: { id: string; importance: number }) {
    this.calls.push(`channel ${c.id} ${c.importance}`);
  }
  async addListener(_event: 'buttonClicked', listener: (e: { buttonId: number }) => void) {
    // Kept so that a test can press a button by calling `click`.
    this.click = listener;
    return {};
  }
}

async function settle() {
  // Thirty microtask turns cover loading the plugin and the queued calls, as nothing here waits on
  // a real timer. A much longer chain of awaits would need more turns.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

const CHIME = '接近チャイム';
const COMING = '接近放送 · 1番線 各駅停車 新宿ゆき';

function setup(plugin = new FakeForegroundService(), load = async () => plugin) {
  const debug: string[] = [];
  let stops = 0;
  let loads = 0;
  // Counted before the load runs, so a load that fails counts as well.
  const notice = new ForegroundNotice(async () => (loads++, load()), '霧根線駅案内', CHIME, (l) => void debug.push(l));
  notice.onStop(() => void stops++);
  return { plugin, notice, debug, stops: () => stops, loads: () => loads };
}

describe('the Android app’s foreground service', () => {
  it('runs from the first sound to the last, its notice saying what sounds, the plugin fetched only then', async () => {
    const { plugin, notice, loads } = setup();
    // No lines join to the empty key the notice starts with, so `show` returns before it loads the
    // plugin.
    notice.show([]);
    await settle();
    expect([plugin.calls, loads()]).toEqual([[], 0]);
    notice.show([COMING]);
    // The same lines give the same key, so no update follows.
    notice.show([COMING]);
    await settle();
    // A channel of its own that makes no sound (importance 2, low) over the announcement.
    expect(plugin.notice).toMatchObject({ title: COMING, body: '霧根線駅案内', buttons: [], silent: true, serviceType: 2, smallIcon: 'ic_stat_sounding', notificationChannelId: 'sounding' });
    notice.show([COMING, CHIME]);
    await settle();
    expect(plugin.notice?.buttons).toEqual([{ title: STOP_CHIME_LABEL, id: 1 }]);
    notice.show([]);
    await settle();
    notice.show([CHIME]);
    await settle();
    // The channel is made once although the service starts twice, because the loaded plugin is
    // reused.
    expect(plugin.calls).toEqual(['channel sounding 2', `start ${COMING}`, `update ${COMING} / ${CHIME}`, 'stop', `start ${CHIME}`]);
    expect(loads()).toBe(1);
  });

  it('its button stops the chime while something sounds, and does nothing once silent', async () => {
    const { plugin, notice, stops } = setup();
    notice.show([CHIME]);
    await settle();
    plugin.click({ buttonId: 1 });
    expect(stops()).toBe(1);
    notice.show([]);
    await settle();
    // The listener outlives the service; the press is ignored because the key is empty again.
    plugin.click({ buttonId: 1 });
    plugin.click({ buttonId: 7 });
    expect(stops()).toBe(1);
  });

  it('asks once whether it may post its notice where the system has not been told (Android 13 on)', async () => {
    const plugin = new FakeForegroundService();
    plugin.permission = 'prompt';
    const { notice } = setup(plugin);
    notice.show([CHIME]);
    await settle();
    notice.show([]);
    // Not settled in between: both changes are queued and run in order, giving the stop and then
    // the second start.
    notice.show([CHIME]);
    await settle();
    expect(plugin.calls).toEqual(['channel sounding 2', 'ask permission', `start ${CHIME}`, 'stop', `start ${CHIME}`]);
  });

  it('ends as last asked when the changes come faster than the bridge answers', async () => {
    const { plugin, notice } = setup();
    const pending: (() => void)[] = [];
    // Each call now hangs until the test takes its resolver from `pending`.
    plugin.answer = () => new Promise<void>((ok) => pending.push(ok));
    notice.show([CHIME]);
    notice.show([]);
    notice.show([COMING]);
    await settle();
    // The stop and the second start wait behind the unanswered first start.
    expect(plugin.calls).toEqual(['channel sounding 2', `start ${CHIME}`]);
    // Answering one call lets the next one begin and add its own resolver, so the loop ends when
    // the queue is idle.
    while (pending.length) {
      pending.shift()!();
      await settle();
    }
    expect([plugin.calls, plugin.notice?.title]).toEqual([['channel sounding 2', `start ${CHIME}`, 'stop', `start ${COMING}`], COMING]);
  });

  it('writes a debug line for a failed call or a plugin that did not load, and tries again at the next change', async () => {
    const plugin = new FakeForegroundService();
    let fail = true;
    const { notice, debug } = setup(plugin, async () => {
      if (fail) throw new Error('chunk failed');
      return plugin;
    });
    notice.show([CHIME]);
    await settle();
    fail = false;
    // The plugin loads this time, but the start is refused, so the notice does not count itself as
    // running.
    plugin.answer = (name) => (name === 'start' ? Promise.reject(new Error('not allowed in background')) : Promise.resolve());
    // The lines must differ from the last ones: the key is taken even when the call fails, so the
    // same lines would not try again.
    notice.show([COMING]);
    await settle();
    plugin.answer = async () => {};
    notice.show([COMING, CHIME]);
    await settle();
    expect(debug).toEqual(['Foreground service: show failed (Error: chunk failed)', 'Foreground service: show failed (Error: not allowed in background)']);
    // Both attempts are starts, not a start and an update, as the first never succeeded. The one
    // channel entry comes from the load that worked, which the later change reuses.
    expect(plugin.calls).toEqual(['channel sounding 2', `start ${COMING}`, `start ${COMING} / ${CHIME}`]);
    expect(plugin.notice?.title).toBe(`${COMING} / ${CHIME}`);
  });
});
