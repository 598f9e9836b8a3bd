/*
 * Checks the fallback answer: with no native module to ask, the inspector reports the package as
 * absent.
 */
import { packageInspector } from './index';

test('without the native module (the browser, a client built without it) no package reads as installed', async () => {
  expect(await packageInspector.inspect('com.zentrikpak.orvana', 'ab'.repeat(32))).toEqual({
    installed: false,
    signatureMatches: false,
    mainActivity: null,
  });
});
