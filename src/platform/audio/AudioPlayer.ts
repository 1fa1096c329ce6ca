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
  /**
   * Queues the clip to follow the one playing, once that one ends: it is put
   * on the player's clock ahead, so a page too busy to answer the report in
   * time is not heard as a gap. It then plays as if asked for at that end,
   * and reports its own end; a play of it once the one before was reported
   * takes it as it sounds instead of starting it over. Any other play, a
   * stop or a loop drops it.
   */
  cue(path: string): void;
  /** Subscribe to natural ends; returns the unsubscribe. */
  onComplete(handler: () => void): () => void;
}

export type AudioPlayerFactory = () => AudioPlayer;
