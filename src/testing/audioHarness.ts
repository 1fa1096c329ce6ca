import { ASSET_ROOT } from '../platform/clips/assetPaths';
import { fetchClip } from '../platform/clips/ClipBytes';
import { playerContract } from './playerContract';
import type { PlayerContractEnv } from './playerContractKit';
import { WebAudio } from '../platform/audio/WebAudio';

export interface HarnessClips {
  readonly short: string;
  readonly long: string;
  readonly broken: readonly string[];
}

/**
 * What browser tests drive: the player contract on real players, each run on
 * a fresh clip cache (so loading is part of it) over the app's own context.
 */
export function makeAudioHarness(app: WebAudio) {
  const fresh = () => new WebAudio(app.context, fetchClip(fetch.bind(globalThis), ASSET_ROOT));
  const lengthMs = async (audio: WebAudio, path: string) => (await audio.clips.get(path)).duration * 1000;
  return {
    app,
    scenarios: Object.keys(playerContract),
    async run(name: string, clips: HarnessClips): Promise<void> {
      const scenario = playerContract[name];
      if (!scenario) throw new Error(`no scenario ${name}`);
      const probe = fresh();
      const audio = fresh();
      const env: PlayerContractEnv = {
        createPlayer: audio.createPlayer,
        short: { path: clips.short, ms: await lengthMs(probe, clips.short) },
        long: { path: clips.long, ms: await lengthMs(probe, clips.long) },
        broken: clips.broken,
        sleep: (ms) => new Promise((ok) => setTimeout(ok, ms)),
      };
      await scenario(env);
    },
    /** Decodes a clip on a fresh cache; its length in seconds. */
    decode: async (path: string) => (await fresh().clips.get(path)).duration,
  };
}
