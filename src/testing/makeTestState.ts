/*
 * Builds a page state on fakes and returns it with the clock and players that drive it; after
 * acting on them, a test awaits settle so that promise follow-ups have run.
 */
import { FakeAudioPlayer } from './FakeAudioPlayer';
import { FakeClock } from './FakeClock';
import { nullAds } from './nullAds';
import { AdBanner } from '../advertisement/AdBanner';
import { TrainPageState, type TrainPageDeps } from '../trainpage/state/TrainPageState';
import { setIsJpText } from '../trainpage/state/boardLanguage';

/** A state on a fake clock with fake players; completions run as microtasks. */
export function makeTestState(start = new Date(2026, 11, 20, 8, 30, 15), extra: Partial<TrainPageDeps> = {}) {
  // The board language is module-wide, so a flip left by an earlier test would otherwise carry
  // over.
  setIsJpText(true);
  const clock = new FakeClock(start);
  const players: FakeAudioPlayer[] = [];
  const state = new TrainPageState({
    clock,
    createPlayer: () => {
      const p = new FakeAudioPlayer((task) => queueMicrotask(task));
      players.push(p);
      return p;
    },
    createBannerAd: () => new AdBanner(nullAds, 'test-unit').createBannerAd(),
    ...extra,
  });
  // Follows the order in which the state's constructor asks for its players; changing the order on
  // one side alone would swap them silently.
  const [coming, departure, chime] = players as [FakeAudioPlayer, FakeAudioPlayer, FakeAudioPlayer];
  return { state, clock, coming, departure, chime };
}

/** Lets queued handlers and the loops they resume run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
