// What the player scenarios are written with.
import type { AudioPlayer } from '../platform/audio/AudioPlayer';

export interface ContractClip {
  readonly path: string;
  /** How long it plays, in ms. */
  readonly ms: number;
}

/** What the scenarios run on: the fake in unit tests, Web Audio in the browser. */
export interface PlayerContractEnv {
  createPlayer(): AudioPlayer;
  /** A clip that ends soon. */
  readonly short: ContractClip;
  /** A clip long enough to be cut short well before its end. */
  readonly long: ContractClip;
  /** Paths that cannot be played (missing, not decodable). */
  readonly broken: readonly string[];
  sleep(ms: number): Promise<void>;
}

export type Scenario = (env: PlayerContractEnv) => Promise<void>;

export function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(what);
}

export function count(p: AudioPlayer): { readonly n: number } {
  const c = { n: 0 };
  p.onComplete(() => (c.n += 1));
  return c;
}

/** Real players end clips on the audio clock: allow for slack on a busy machine. */
const SLACK = 3000;

export async function until(env: PlayerContractEnv, cond: () => boolean, ms: number, what: string): Promise<void> {
  for (let waited = 0; !cond(); waited += 10) {
    if (waited > ms + SLACK) throw new Error(`timed out: ${what}`);
    await env.sleep(10);
  }
}

/** Long enough after a clip's end for a stray completion to have arrived. */
export const after = (clip: ContractClip) => clip.ms + 300;
