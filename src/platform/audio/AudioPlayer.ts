/**
 * One independent player: a clip path below the asset root, replacing what it
 * played; completion handlers run once per natural end of a clip, all of them
 * in turn in one task of its own, after the code that ended it. A player may
 * report an end a moment ahead of the clip's last sample, so that a clip
 * played from the report follows it with no gap.
 */
export interface AudioPlayer {
  play(path: string): Promise<void>;
  stop(): Promise<void>;
  /** Repeat the current clip endlessly (true) or play it once (false). */
  setLoop(loop: boolean): Promise<void>;
  /** Subscribe to natural ends; returns the unsubscribe. */
  onComplete(handler: () => void): () => void;
}

export type AudioPlayerFactory = () => AudioPlayer;
