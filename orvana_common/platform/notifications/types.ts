/** Whether the app may show notifications: allowed, refused, or not asked yet (asking may still allow them). */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** A notification shown at once. */
export interface LocalNotification {
  /** Notifications of one kind replace each other where the platform can (Android's and the browser's tag). */
  readonly kind: string;
  readonly title: string;
  readonly body: string;
}

/**
 * Local notifications and the daily check behind them. Nothing here asks the user anything except
 * `requestPermission`, so the app can start, and show the alerts switch, without a permission dialog.
 */
export interface Notifier {
  /** Whether the platform can show notifications at all (a browser without the Notification API cannot). */
  readonly supported: boolean;
  /** The current permission, without asking. Never fails: a platform that cannot tell answers "denied". */
  permission(): Promise<NotificationPermission>;
  /** Asks the user when the platform still lets the app ask, and answers the permission after that. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows a notification now; fails when the platform refuses (no permission, no channel). */
  show(notification: LocalNotification): Promise<void>;
  /**
   * Names the work of the daily background check. Call it once at start-up, before anything else: the platform
   * may start the app in the background only to run this work.
   */
  defineDailyCheck(run: () => Promise<void>): void;
  /**
   * Turns the daily background check on or off; answers whether it is on. Where the platform has no background
   * work (the browser, a device that forbids it) it stays off and the app checks whenever it is opened.
   */
  setDailyCheck(enabled: boolean): Promise<boolean>;
}
