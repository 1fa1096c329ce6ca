import type { AudioPlayer, AudioPlayerFactory } from '../platform/audio/AudioPlayer';
import type { WebAudio } from '../platform/audio/WebAudio';
import type { ClipStore } from '../platform/clips/ClipStore';
import { healStore, StoreHealer } from '../platform/clips/StoreHealer';
import { allClipPaths } from '../trainpage/state/catalogues';

/** What the page's state is given to keep the clip store whole. */
export interface ClipUpkeep {
  readonly createPlayer: AudioPlayerFactory;
  readonly announcementStarts?: () => void;
}

/**
 * Keeps the worker's clip store whole while the page runs: passes at load,
 * at each announcement and after a clip played from memory the store lacks.
 * A new version's install the link cut is tried again when the link comes
 * back or the page is shown.
 */
export function keepClips(audio: WebAudio, store: ClipStore | undefined, loaded: Promise<unknown>): ClipUpkeep {
  if (!store) return { createPlayer: audio.createPlayer };
  const wanted = () => audio.clips.neededFirst(allClipPaths());
  const healer = new StoreHealer(store, audio.clips.bytes, () => navigator.onLine, wanted);
  const passes = healStore(healer, loaded, { win: window, doc: document, after: audio.after });
  const update = () => void navigator.serviceWorker?.getRegistration().then((r) => r?.update()).catch(() => {});
  window.addEventListener('online', update);
  document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && update());
  return {
    createPlayer: () => {
      const player = audio.createPlayer();
      const watched: AudioPlayer = {
        play: (path) => player.play(path).then(() => passes.played(path)),
        stop: () => player.stop(),
        setLoop: (loop) => player.setLoop(loop),
        cue: (path) => player.cue(path),
        onComplete: (handler) => player.onComplete(handler),
      };
      return watched;
    },
    announcementStarts: passes.look,
  };
}
