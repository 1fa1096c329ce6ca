import type { DebugLine, WakeLockService } from './WakeLockService';

/** The part of the keep-awake plugin used here; tests hand in a fake. */
export interface KeepAwakePluginLike {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/**
 * Inside the Android app, whose web view has no wake lock: the window's
 * keep-screen-on flag, set and cleared through the plugin. The system ignores
 * the flag while the app is in the background, so nothing is taken again on
 * return.
 */
export class KeepScreenOnFlag implements WakeLockService {
  private held = false;
  private calls: Promise<void> = Promise.resolve();

  constructor(
    private readonly loadPlugin: () => Promise<KeepAwakePluginLike>,
    private readonly debug: DebugLine,
  ) {}

  setHeld(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    // One call after the other, so the flag ends as last asked.
    this.calls = this.calls.then(async () => {
      try {
        const plugin = await this.loadPlugin();
        await (held ? plugin.keepAwake() : plugin.allowSleep());
      } catch (error) {
        this.debug(`Keep screen on: ${held ? 'set' : 'clear'} failed (${String(error)})`);
      }
    });
  }
}
