/**
 * How long before its end on the audio clock a clip is reported as ended. A
 * clip asked for in that span is started exactly at that end, so the time the
 * page takes to react to a report is not heard as a gap between clips. Every
 * clip ends on a longer quiet stretch than this.
 */
export const REPORT_AHEAD_MS = 50;
/**
 * How far ahead of the audio clock a clip that should sound at once is
 * started: a source started for "now" begins at whichever render quantum the
 * engine gets to, one quantum ahead it begins on a frame the player knows.
 */
export const LEAD_FRAMES = 128;
/** How often a clip waiting on a context that does not run looks again. */
const IDLE_RECHECK_MS = 250;

/** The frame the audio clock is on. */
export const clockFrame = (ctx: Pick<BaseAudioContext, 'currentTime' | 'sampleRate'>): number =>
  Math.round(ctx.currentTime * ctx.sampleRate);

/** A context time for a frame, never past it: engines round a start up to the next frame. */
export function frameTime(frame: number, rate: number): number {
  const t = frame / rate;
  return t * rate > frame ? (frame - 1e-6) / rate : t;
}

/**
 * Calls `due` once the audio clock is within the lead of `endFrame`; returns
 * what cancels it. The clock is read, not the timer trusted: a context that
 * does not run holds the call back however long it waits.
 */
export function watchEnd(
  ctx: Pick<BaseAudioContext, 'state' | 'currentTime' | 'sampleRate'>,
  after: (ms: number, task: () => void) => () => void,
  endFrame: number,
  due: () => void,
): () => void {
  let cancel = () => {};
  const look = () => {
    const leftMs = (endFrame / ctx.sampleRate - ctx.currentTime) * 1000;
    if (ctx.state === 'running' && leftMs <= REPORT_AHEAD_MS) return due();
    cancel = after(ctx.state === 'running' ? Math.max(1, leftMs - REPORT_AHEAD_MS) : IDLE_RECHECK_MS, look);
  };
  look();
  return () => cancel();
}
