/*
 * Checks that a web address is either handed to an outside application or shown as a notice. Each
 * case sets up an in-memory opener, calls `launchWebUrl`, and compares its result with the
 * addresses opened and the notices collected.
 */
import { MemoryUrlOpener } from 'orvana_common/testing';

import { launchWebUrl, type LaunchContext } from './app_launch';

/**
 * `showNotice` pushes into the same array that is returned as `notices`, so a test can read it
 * after the call.
 */
function context(shown = true): LaunchContext & { notices: string[] } {
  const notices: string[] = [];
  return { notices, isShown: () => shown, showNotice: (text) => notices.push(text) };
}

const wa = 'https://wa.me/923000000101';

test.each<[string, string, (o: MemoryUrlOpener) => void, boolean]>([
  ['an address some application opens', wa, () => {}, true],
  ['an address nothing opens', wa, (o) => (o.openable = () => false), false],
  ['an opener that cannot tell', wa, (o) => o.checks.setFailing(true), false],
  ['an application that refuses', wa, (o) => o.opens.setFailing(true), false],
  ['text that is no address', 'wa.me/92 300', () => {}, false],
])('with %s, %p is opened outside the app, or else shown as the notice', async (_case, url, arrange, opens) => {
  const opener = new MemoryUrlOpener();
  arrange(opener);
  const ctx = context();
  expect(await launchWebUrl(ctx, url, opener)).toBe(opens);
  // A refused open must leave no record: just the succeeding row expects the address here.
  expect(opener.opened).toEqual(opens ? [url] : []);
  expect(ctx.notices).toEqual(opens ? [] : [url]);
});

test('a screen that has gone meanwhile shows no notice', async () => {
  const ctx = context(false);
  expect(await launchWebUrl(ctx, wa, new MemoryUrlOpener(() => false))).toBe(false);
  expect(ctx.notices).toEqual([]);
});
