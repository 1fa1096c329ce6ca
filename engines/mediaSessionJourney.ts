import { expect, test } from 'vitest';
import type { AppPage } from './page';
import { find } from './pageScripts';

/**
 * Page-side: keeps the stop handler the app gives the engine's Media Session,
 * as the lock screen would call it. Runs after the page's own scripts (classic
 * WebDriver runs nothing before), before anything sounds: the app sets its
 * handler only when sound starts.
 */
const SESSION_WATCH = `
  if (!window.__session) {
    const watch = (window.__session = { present: 'mediaSession' in navigator, stop: null });
    if (watch.present) {
      const s = navigator.mediaSession;
      const set = s.setActionHandler.bind(s);
      s.setActionHandler = (action, handler) => { if (action === 'stop') watch.stop = handler; set(action, handler); };
    }
  }`;

const VIEW = `(() => {
  const s = navigator.mediaSession, m = s.metadata;
  return { title: m ? m.title : null, artist: m ? m.artist : null, icons: m ? m.artwork.length : 0, state: s.playbackState, stop: typeof window.__session.stop === 'function' };
})()`;

interface View {
  title: string | null;
  artist: string | null;
  icons: number;
  state: string;
  stop: boolean;
}

const SWITCH_ON = `${find.switch('接近チャイム')}.checked`;

/** The engine's own Media Session: what sounds while it sounds, its stop turning the chime off. */
export function mediaSessionJourney(app: () => AppPage): void {
  test('the Media Session shows what sounds; its stop turns the chime off and lets 発車放送 end', async () => {
    const a = app();
    await a.open();
    await a.d.run(SESSION_WATCH);
    expect(await a.value('window.__session.present')).toBe(true);
    await a.tapSwitch('接近チャイム');
    await a.tapButton('発車放送');
    await a.until(`${VIEW}.title && ${VIEW}.title.includes('接近チャイム')`, 'the chime shown');
    expect(await a.value<View>(VIEW)).toEqual({
      title: '発車放送 · 1番線 各駅停車 新宿ゆき / 接近チャイム',
      artist: '霧根線駅案内',
      icons: 2,
      state: 'playing',
      stop: true,
    });
    expect(await a.value(SWITCH_ON)).toBe(true);
    await a.d.run('window.__session.stop();');
    await a.until(`!${SWITCH_ON}`, 'the switch off');
    expect(await a.value('window.__trainPage.isChimeOn')).toBe(false);
    await a.until('window.__sources.some((s) => s.loop && s.stopped)', 'the chime to stop', 2000);
    expect(await a.value('window.__trainPage.isDeparting')).toBe(true);
    expect((await a.value<View>(VIEW)).title).toBe('発車放送 · 1番線 各駅停車 新宿ゆき');
    await a.until('!window.__trainPage.isDeparting', 'the end of 発車放送', 30_000);
    await a.until(`${VIEW}.state === 'none'`, 'the session to be let go', 2000);
    expect(await a.value<View>(VIEW)).toEqual({ title: null, artist: null, icons: 0, state: 'none', stop: false });
    expect(await a.d.errors()).toEqual([]);
  });
}
