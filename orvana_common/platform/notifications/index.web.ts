import type { LocalNotification, NotificationPermission, Notifier } from './types';

/** The browser's answer in the port's words: "default" is a question not asked yet. */
function fromBrowser(permission: string): NotificationPermission {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'undetermined';
}

/**
 * The browser's Notification API. There is no background work in a page: the app checks for alerts when it is
 * opened, so the daily check stays off. Chrome on Android refuses `new Notification()` from a page; there the
 * notification goes through the page's service worker when one is installed.
 */
export function createPlatformNotifier(): Notifier {
  const api = typeof Notification === 'undefined' ? null : Notification;
  return {
    supported: api !== null,
    async permission() {
      return api ? fromBrowser(api.permission) : 'denied';
    },
    async requestPermission() {
      if (!api) return 'denied';
      if (api.permission !== 'default') return fromBrowser(api.permission);
      return fromBrowser(await api.requestPermission());
    },
    async show({ kind, title, body }: LocalNotification) {
      if (!api || api.permission !== 'granted') throw new Error('notifications are not allowed');
      try {
        new api(title, { body, tag: kind });
      } catch (error) {
        const registration = await navigator.serviceWorker?.getRegistration();
        if (!registration) throw error;
        await registration.showNotification(title, { body, tag: kind });
      }
    },
    defineDailyCheck() {
      // A page cannot run while it is closed.
    },
    async setDailyCheck() {
      return false;
    },
  };
}
