/*
 * Checks the browser notifier against a fake Notification class put on the global object. The
 * notifier looks that global up once, when it is created, so a test that needs the API installs
 * the fake first. The permission lives on the fake class, where asking changes it and later calls
 * read it.
 */
import { createPlatformNotifier } from './index.web';

/** A stand-in for the browser's Notification API: `permission` as the browser holds it, and what asking answers. */
function fakeBrowser(permission: string, answer = 'granted') {
  const shown: { title: string; body?: string; tag?: string }[] = [];
  let asked = 0;
  class FakeNotification {
    static permission = permission;
    static async requestPermission() {
      asked += 1;
      // The notifier reads this field again on its next call, so an answer of "denied" stops a
      // second question.
      FakeNotification.permission = answer;
      return answer;
    }
    constructor(title: string, options: { body?: string; tag?: string }) {
      shown.push({ title, ...options });
    }
  }
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  // `asked` is a function because a plain number would be copied here, while it is still 0.
  return { shown, asked: () => asked };
}

afterEach(() => {
  // The last test needs the global absent: a fake left behind would make `supported` true there.
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('the browser notifier', () => {
  test.each<[string, string]>([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('a browser permission "%s" reads as %s', async (browser, port) => {
    fakeBrowser(browser);
    expect(await createPlatformNotifier().permission()).toBe(port);
  });

  test('asks only while the question is open', async () => {
    const browser = fakeBrowser('default', 'denied');
    const notifier = createPlatformNotifier();
    expect(await notifier.requestPermission()).toBe('denied');
    expect(await notifier.requestPermission()).toBe('denied');
    expect(browser.asked()).toBe(1);
  });

  test('shows a notification tagged with its kind once allowed, and refuses before', async () => {
    const browser = fakeBrowser('default');
    const notifier = createPlatformNotifier();
    await expect(notifier.show({ kind: 'alerts', title: 'T', body: 'B' })).rejects.toThrow(/not allowed/);
    await notifier.requestPermission();
    await notifier.show({ kind: 'alerts', title: 'T', body: 'B' });
    // One entry, not two: the first `show` threw on "default" before constructing a notification.
    expect(browser.shown).toEqual([{ title: 'T', body: 'B', tag: 'alerts' }]);
  });

  test('a browser without the API cannot notify and has no daily check', async () => {
    const notifier = createPlatformNotifier();
    expect(notifier.supported).toBe(false);
    expect(await notifier.requestPermission()).toBe('denied');
    expect(await notifier.setDailyCheck(true)).toBe(false);
  });
});
