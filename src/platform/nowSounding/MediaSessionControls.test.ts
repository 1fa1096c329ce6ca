/*
 * Drives MediaSessionControls with a fake session and checks what each call of `show` leaves on
 * it. `setup` joins the session, a look and a counting stop handler, so a test passes in lists of
 * lines and then reads the session, the stop count and the debug lines. The last block checks only
 * which classes `chooseNowSounding` builds for a platform, and in which order.
 */
import { describe, expect, it } from 'vitest';
import { MediaSessionControls, type MediaSessionLike, type MediaSessionLook } from './MediaSessionControls';
import { chooseNowSounding } from './chooseNowSounding';
import { ForegroundNotice } from '../foregroundService/ForegroundNotice';

/** A session as an engine keeps it; `knows` lists the actions it takes, as Chromium throws a TypeError for others. */
class FakeSession implements MediaSessionLike {
  metadata: unknown = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  handler: (() => void) | null = null;
  /**
   * Counts accepted calls only: an action outside `knows` throws before the count goes up.
   */
  handlerSets = 0;
  constructor(private readonly knows = ['stop']) {}
  setActionHandler(action: 'stop', handler: (() => void) | null) {
    if (!this.knows.includes(action)) throw new TypeError(`The provided value '${action}' is not a valid enum value of type MediaSessionAction.`);
    this.handlerSets += 1;
    this.handler = handler;
  }
}

const art = [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }];
const look: MediaSessionLook = { appName: '霧根線駅案内', artwork: art, makeMetadata: (init) => ({ ...init, made: true }) };

function setup(session: MediaSessionLike | undefined, how = look) {
  const debug: string[] = [];
  let stops = 0;
  const controls = new MediaSessionControls(session, how, (l) => void debug.push(l));
  controls.onStop(() => void stops++);
  // `stops` is handed out as a function, since a plain number would be copied here and stay 0.
  return { controls, debug, stops: () => stops };
}

describe('the Media Session', () => {
  it('shows what sounds with the app and its icons, playing, with a stop control, until the last sound ends', () => {
    const session = new FakeSession();
    const { controls, stops, debug } = setup(session);
    controls.show([]);
    // Silence at the start is no change, so `show` returns before it touches the session: no
    // handler is set, not even a null one.
    expect([session.metadata, session.playbackState, session.handlerSets]).toEqual([null, 'none', 0]);
    controls.show(['接近放送 · 1番線 各駅停車 新宿ゆき']);
    expect(session.metadata).toEqual({ title: '接近放送 · 1番線 各駅停車 新宿ゆき', artist: '霧根線駅案内', album: '', artwork: art, made: true });
    expect(session.playbackState).toBe('playing');
    // A second line while sound goes on changes the title but not the handler, which is why the
    // count ends at 2: one set at the first sound, one clear at the last.
    controls.show(['接近放送 · 1番線 各駅停車 新宿ゆき', '接近チャイム']);
    expect(session.metadata).toMatchObject({ title: '接近放送 · 1番線 各駅停車 新宿ゆき / 接近チャイム' });
    session.handler!();
    expect(stops()).toBe(1);
    controls.show([]);
    expect([session.metadata, session.playbackState, session.handler, session.handlerSets]).toEqual([null, 'none', null, 2]);
    expect(debug).toEqual([]);
  });

  it('a stop handler kept by the engine after the sound has ended changes nothing', () => {
    const session = new FakeSession();
    const { controls, stops } = setup(session);
    controls.show(['接近チャイム']);
    // Taken before the silence, which sets `session.handler` to null. The kept function still
    // runs, but passes nothing on once no line is shown.
    const kept = session.handler!;
    controls.show([]);
    kept();
    expect(stops()).toBe(0);
  });

  it.each([
    ['an engine that knows no stop action', new FakeSession([]), look, 'Media Session: stop action refused (TypeError: '],
    ['an engine without MediaMetadata', new FakeSession(), { ...look, makeMetadata: () => { throw new ReferenceError('MediaMetadata is not defined'); } }, 'Media Session: metadata refused (ReferenceError: '],
  ])('%s still gets the rest, and says so once on the debug line', (_name, session, how, said) => {
    const { controls, debug } = setup(session, how);
    // With the `show` below this makes five changes. The unknown stop action is refused at all
    // five, the metadata at the three with sound, yet each part is reported only the first time.
    for (const lines of [['接近チャイム'], [], ['接近チャイム'], []]) expect(() => controls.show(lines)).not.toThrow();
    controls.show(['接近チャイム']);
    expect(session.playbackState).toBe('playing');
    expect(debug).toHaveLength(1);
    expect(debug[0]).toContain(said);
  });

  it('where the engine has none, nothing is touched and nothing said', () => {
    const { controls, debug } = setup(undefined);
    expect(() => controls.show(['接近チャイム'])).not.toThrow();
    expect(debug).toEqual([]);
  });
});

describe('choosing what shows the sound', () => {
  // Never settles, so nothing that waits for the plugin goes on during the test.
  const plugin = () => new Promise<never>(() => {});
  it.each([
    ['a browser with a Media Session', false, new FakeSession(), [MediaSessionControls]],
    ['a browser without', false, undefined, []],
    ['the Android app: its notification too', true, new FakeSession(), [MediaSessionControls, ForegroundNotice]],
    ['the Android app on a web view without a Media Session', true, undefined, [ForegroundNotice]],
  ])('%s', (_name, native, session, kinds) => {
    const shown = chooseNowSounding({ native, session, look, chimeLine: '接近チャイム', debug: () => {}, loadPlugin: plugin });
    expect(shown.map((s) => s.constructor)).toEqual(kinds);
  });
});
