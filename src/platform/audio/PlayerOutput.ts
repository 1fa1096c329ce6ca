import type { StartLead } from './clipEnd';

/** What a player needs of the shared audio set-up. */
export interface PlayerOutput {
  readonly context: Pick<BaseAudioContext, 'state' | 'currentTime' | 'sampleRate' | 'createGain' | 'createBufferSource'>;
  /** How far ahead of the clock a clip to sound at once starts, shared by the context's players. */
  readonly lead: StartLead;
  /** Where every player's own gain is connected. */
  readonly bus: AudioNode;
  readonly clips: { get(path: string): Promise<AudioBuffer>; ready(path: string): AudioBuffer | undefined };
  /** The context was asked to run by a tap and has not started in time. */
  readonly stalled: boolean;
  /** Asks a suspended context to run again. */
  nudge(): void;
  /** Runs a callback as a task of its own. */
  nextTask(task: () => void): void;
  /** Runs a callback in about `ms`; returns what cancels it. */
  after(ms: number, task: () => void): () => void;
}
