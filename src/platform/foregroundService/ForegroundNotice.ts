import type { DebugLine, NowSounding } from '../nowSounding/NowSounding';

/** The part of the foreground-service plugin used here; tests hand in a fake. */
export interface ForegroundServicePluginLike {
  startForegroundService(options: NoticeOptions): Promise<void>;
  updateForegroundService(options: NoticeOptions): Promise<void>;
  stopForegroundService(): Promise<void>;
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  addListener(event: 'buttonClicked', listener: (e: { buttonId: number }) => void): Promise<unknown>;
  createNotificationChannel(options: { id: string; name: string; description: string; importance: number }): Promise<void>;
}

export interface NoticeOptions {
  id: number;
  title: string;
  body: string;
  smallIcon: string;
  buttons?: { title: string; id: number }[];
  silent: boolean;
  serviceType: number;
  notificationChannelId: string;
}

const NOTICE_ID = 39;
const STOP_BUTTON = 1;
/** Android's FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK, as the manifest declares the service. */
const MEDIA_PLAYBACK = 2;
/** The status bar icon, `res/drawable/ic_stat_sounding.xml` in `android/`. */
const SMALL_ICON = 'ic_stat_sounding';
/**
 * The notice's own channel, of low importance: shown in the shade and on the
 * lock screen with no sound or pop-up over the announcement itself (the
 * plugin's default channel would alert at every start).
 */
const CHANNEL = { id: 'sounding', name: '放送中', description: '放送やチャイムが鳴っている間の通知', importance: 2 };
export const STOP_CHIME_LABEL = 'チャイムを止める';

/**
 * Inside the Android app: a foreground service while anything sounds, so the
 * system keeps the app (and its web view's audio) running in the background
 * and with the screen off. Its notification says what sounds, with a button
 * that stops the chime while the chime is one of the lines. Calls go one after
 * the other, so the service ends as last asked.
 */
export class ForegroundNotice implements NowSounding {
  private key = '';
  private running = false;
  private stop: () => void = () => {};
  private calls: Promise<void> = Promise.resolve();
  private plugin: Promise<ForegroundServicePluginLike> | null = null;

  constructor(
    private readonly loadPlugin: () => Promise<ForegroundServicePluginLike>,
    private readonly appName: string,
    private readonly chimeLine: string,
    private readonly debug: DebugLine,
  ) {}

  onStop(handler: () => void): void {
    this.stop = handler;
  }

  show(lines: readonly string[]): void {
    const key = lines.join('\n');
    if (key === this.key) return;
    this.key = key;
    const want = [...lines];
    this.calls = this.calls.then(async () => {
      try {
        await this.apply(await this.load(), want);
      } catch (error) {
        this.debug(`Foreground service: ${want.length ? 'show' : 'end'} failed (${String(error)})`);
      }
    });
  }

  private async apply(plugin: ForegroundServicePluginLike, lines: readonly string[]): Promise<void> {
    if (lines.length === 0) {
      if (!this.running) return;
      this.running = false;
      return plugin.stopForegroundService();
    }
    const options: NoticeOptions = {
      id: NOTICE_ID,
      title: lines.join(' / '),
      body: this.appName,
      smallIcon: SMALL_ICON,
      buttons: lines.includes(this.chimeLine) ? [{ title: STOP_CHIME_LABEL, id: STOP_BUTTON }] : [],
      silent: true,
      serviceType: MEDIA_PLAYBACK,
      notificationChannelId: CHANNEL.id,
    };
    if (this.running) return plugin.updateForegroundService(options);
    await plugin.startForegroundService(options);
    this.running = true;
  }

  /** The plugin once, its button listened to; Android 13 on asks once whether it may post the notification. */
  private load(): Promise<ForegroundServicePluginLike> {
    if (this.plugin) return this.plugin;
    const loading = this.loadPlugin().then(async (plugin) => {
      await plugin.addListener('buttonClicked', (e) => {
        if (e.buttonId === STOP_BUTTON && this.key !== '') this.stop();
      });
      await plugin.createNotificationChannel(CHANNEL);
      const { display } = await plugin.checkPermissions().catch(() => ({ display: 'denied' }));
      if (display === 'prompt' || display === 'prompt-with-rationale') await plugin.requestPermissions().catch(() => {});
      return plugin;
    });
    this.plugin = loading;
    // A chunk that failed to load is asked for again next time.
    loading.catch(() => {
      if (this.plugin === loading) this.plugin = null;
    });
    return loading;
  }
}
