/** How soon a clip is wanted: a play waits for it, it is in reach of the next press, or only for later. */
export const NOW = 0;
export const SOON = 1;
export const LATER = 2;
export type Need = typeof NOW | typeof SOON | typeof LATER;

/** A job queued or running; raise() makes it more urgent, never less. */
export interface Queued<T> {
  readonly done: Promise<T>;
  raise(need: Need): void;
}

interface Job {
  need: Need;
  started: boolean;
  readonly start: () => void;
}

/**
 * Downloads in order of need, on a link shared by all. What a play waits for
 * starts at once, and nothing less urgent starts while it arrives; the clips
 * in reach take up to `soonSlots` at a time; a download for later starts only
 * while nothing more urgent is running or waiting. On a slow link the clip an
 * announcement waits for so gets the bandwidth, and the rest of it arrives
 * while that clip plays. Those already running go on: cut short, their bytes
 * would be fetched twice. In all at most `cap` run, below the six
 * connections a browser opens to one host, so none waits for a socket while
 * its stall time runs.
 */
export class DownloadQueue {
  /** In the order asked. */
  private readonly jobs: Job[] = [];

  constructor(
    private readonly soonSlots = 2,
    private readonly laterSlots = 2,
    private readonly cap = 5,
  ) {}

  run<T>(need: Need, task: () => Promise<T>): Queued<T> {
    let start!: () => void;
    const started = new Promise<void>((ok) => (start = ok));
    const job: Job = { need, started: false, start };
    this.jobs.push(job);
    const done = started.then(task).finally(() => {
      this.jobs.splice(this.jobs.indexOf(job), 1);
      this.pump();
    });
    this.pump();
    return {
      done,
      raise: (n) => {
        if (n >= job.need) return;
        job.need = n;
        this.pump();
      },
    };
  }

  private pump(): void {
    // In the order asked: a job waiting holds back every less urgent one (mayStart), so none jumps it.
    const waiting = this.jobs.filter((j) => !j.started);
    for (const job of waiting) {
      if (!this.mayStart(job)) continue;
      job.started = true;
      job.start();
    }
  }

  private mayStart(job: Job): boolean {
    const running = this.jobs.filter((j) => j.started);
    if (running.length >= this.cap) return false;
    if (job.need === NOW) return true;
    const urgent = this.jobs.filter((j) => j.need < LATER && j !== job);
    // Any play's download, running or waiting, holds the reach back; so those running beside a reach one are the reach's.
    if (job.need === SOON) return !urgent.some((j) => j.need === NOW) && urgent.filter((j) => j.started).length < this.soonSlots;
    // Only with nothing more urgent about: all those running are for later.
    return urgent.length === 0 && running.length < this.laterSlots;
  }
}
