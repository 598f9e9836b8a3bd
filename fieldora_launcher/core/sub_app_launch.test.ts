/*
 * Checks how a row of the home grid is opened: which rows need the token, what is handed over, and
 * when nothing is launched. Each test builds its own scope with setUp, in which in-memory ports
 * stand in for the platform and record what reached them. The test then runs openSubApp and reads
 * those records, so no app or browser is opened.
 */
import { apiClientService, override, subAppByLabel, urlOpenerService, type ApiClient } from 'orvana_common';
import { MemoryHttpClient, MemoryIntentPort, MemoryUrlOpener } from 'orvana_common/testing';

import { loadEnvForTests } from '../testing/env';
import { memoryScope } from '../testing/scope';
import { intentPortService } from './app_services';
import { openSubApp } from './sub_app_launch';

const digest = '0f'.repeat(32);
// Runs while the module loads, before any test. The digest is 64 hex digits, the length of a
// SHA-256 value, and the app-row test installs its app under the same digest so that the two
// match.
loadEnvForTests(`APP_DOWNLOAD_BASE=https://dl.example.test\nSIBLING_CERT_SHA256=${digest}\n`);

function setUp(token: string | null, installed: Record<string, string> = {}) {
  const reads: string[] = [];
  // Only getToken exists here; the comma expression notes the read and then gives the token.
  const client = { getToken: async () => (reads.push('token'), token) } as unknown as ApiClient;
  const intents = new MemoryIntentPort(installed);
  const opener = new MemoryUrlOpener();
  const scope = memoryScope(
    { http: new MemoryHttpClient() },
    override(apiClientService, client),
    override(intentPortService, intents),
    override(urlOpenerService, opener),
  );
  const notices: string[] = [];
  let shown = true;
  const context = { isShown: () => shown, showNotice: (t: string) => notices.push(t) };
  return { scope, context, intents, opener, reads, notices, hide: () => (shown = false) };
}

test('Land opens the farm records without reading the token', async () => {
  const s = setUp('tok');
  let farm = 0;
  await openSubApp(s.scope, s.context, subAppByLabel('Land')!, () => (farm += 1));
  expect([farm, s.reads]).toEqual([1, []]);
});

test('an app row hands the signed-in token of the shared client to the maker-signed app', async () => {
  const animals = subAppByLabel('Animals')!;
  const s = setUp('tok', { [animals.packageName]: digest });
  await openSubApp(s.scope, s.context, animals, () => {});
  expect(s.reads).toEqual(['token']);
  expect(s.intents.started.map((i) => i.extras)).toEqual([
    { 'com.zentrikpak.sso.JWT': 'tok', 'com.zentrikpak.sso.SOURCE': 'fieldora-launcher' },
  ]);
});

test('a web link reads the token too, then opens its address', async () => {
  const s = setUp(null);
  await openSubApp(s.scope, s.context, subAppByLabel('Downloads')!, () => {});
  expect(s.reads).toEqual(['token']);
  expect(s.opener.opened).toEqual(['https://dl.example.test/fieldora/']);
});

test('a screen that has gone while the token was read launches nothing', async () => {
  const s = setUp('tok');
  const pending = openSubApp(s.scope, s.context, subAppByLabel('Pets')!, () => {});
  // openSubApp has already run up to its wait for the token, so hiding the screen now falls
  // between the read and the isShown check.
  s.hide();
  await pending;
  expect([s.intents.started, s.opener.asked]).toEqual([[], []]);
});
