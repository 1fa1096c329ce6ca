import type { NowSounding } from '../platform/nowSounding/NowSounding';

/** Records every change of what the page says sounds; `pressStop` is the system's stop control. */
export class FakeNowSounding implements NowSounding {
  readonly shown: string[][] = [];
  private stop: (() => void) | null = null;

  get lines(): readonly string[] {
    return this.shown.at(-1) ?? [];
  }

  show(lines: readonly string[]): void {
    if (lines.join('\n') !== this.lines.join('\n')) this.shown.push([...lines]);
  }

  onStop(handler: () => void): void {
    this.stop = handler;
  }

  pressStop(): void {
    this.stop?.();
  }
}
