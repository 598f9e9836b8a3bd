import { FailureSwitch } from '../failure_switch';
import type { LocalNotification, NotificationPermission, Notifier } from './types';

/**
 * Notifications for tests: keeps what was shown, answers the permission it is given (and `answer` when asked),
 * and runs the daily check only when the test says so.
 */
export class MemoryNotifier implements Notifier {
  readonly supported: boolean;
  readonly shown: LocalNotification[] = [];
  readonly shows = new FailureSwitch('notification');
  /** How many times the user was asked. */
  asked = 0;
  dailyCheck: (() => Promise<void>) | null = null;
  dailyCheckOn = false;

  constructor(
    public current: NotificationPermission = 'undetermined',
    /** What the user answers when asked. */
    public answer: NotificationPermission = 'granted',
    { supported = true, background = true }: { supported?: boolean; background?: boolean } = {},
  ) {
    this.supported = supported;
    this.background = background;
  }

  private readonly background: boolean;

  async permission(): Promise<NotificationPermission> {
    return this.current;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this.current === 'undetermined') {
      this.asked += 1;
      this.current = this.answer;
    }
    return this.current;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shows.check(notification.kind);
    if (this.current !== 'granted') throw new Error('notifications are not allowed');
    this.shown.push(notification);
  }

  defineDailyCheck(run: () => Promise<void>): void {
    this.dailyCheck = run;
  }

  async setDailyCheck(enabled: boolean): Promise<boolean> {
    this.dailyCheckOn = enabled && this.background;
    return this.dailyCheckOn;
  }
}
