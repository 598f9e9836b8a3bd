/*
 * Checks which addresses the browser opener accepts, and that a refused one rejects without
 * reaching `window.open`. A fake `window` records each call's arguments in `opened`, which is
 * emptied before each case.
 */
import { createPlatformUrlOpener } from './index.web';

const opened: unknown[][] = [];
const g = globalThis as { window?: unknown };
const hadWindow = 'window' in g;
const previous = g.window;

beforeEach(() => {
  opened.length = 0;
  g.window = {
    open: (...args: unknown[]) => {
      opened.push(args);
      return null;
    },
  };
});
// Deletes the property when there was none before, since assigning undefined would leave `'window'
// in globalThis` true for later code.
afterAll(() => {
  if (hadWindow) g.window = previous;
  else delete g.window;
});

test.each<[string, boolean]>([
  ['https://wa.me/923000000101', true],
  ['http://127.0.0.1:18080/products/inp-004', true],
  ['tel:+923000000000', true],
  ['mailto:help@example.com', true],
  ['javascript:alert(1)', false],
  ['data:text/html,<b>hi</b>', false],
  ['/products/inp-004', false],
  ['', false],
])('in the browser %p can be opened: %p', async (url, can) => {
  const opener = createPlatformUrlOpener();
  expect(await opener.canOpen(url)).toBe(can);
  if (can) {
    await opener.openExternal(url);
    expect(opened).toEqual([[url, '_blank', 'noopener,noreferrer']]);
  } else {
    await expect(opener.openExternal(url)).rejects.toThrow('cannot open');
    expect(opened).toEqual([]);
  }
});
