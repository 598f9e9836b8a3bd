/*
 * Checks the sibling-app rows, the sign-in handoff extras and the path a launch takes, using
 * in-memory ports instead of a device. The settings are shared state: they are loaded once before
 * the tests and cleared afterwards, and both the row addresses and the expected certificate digest
 * come from them. A launch test sets up which packages are installed and under which digest, runs
 * the launch to its end, then reads the recorded intents, opened addresses and notices.
 */
import { EnvSettings } from '../config/env_settings';
import { siblingCertSha256Setting } from '../config/settings';
import { MemoryAssets, MemoryIntentPort, MemoryUrlOpener } from '../testing';
import type { LaunchContext } from './external_open';
import {
  launchSubApp,
  ssoIntentArguments,
  subAppByLabel,
  subApps,
  type SubApp,
  type SubAppLaunchPorts,
} from './sso_handoff';

/**
 * Two hex digits repeated 32 times give 64 characters, the length of a SHA-256 digest in hex.
 */
const makersDigest = 'ab'.repeat(32);
const othersDigest = 'cd'.repeat(32);

// The download base ends in a slash here while the row paths begin with one, so the expected
// addresses with a single slash also show that the setting drops the trailing one. The digest is
// written as upper-case pairs, AB:AB:AB and so on.
beforeAll(async () => {
  EnvSettings.resetForTests();
  await EnvSettings.load(
    new MemoryAssets({
      '.env': [
        'APP_DOWNLOAD_BASE=https://dl.example.test/',
        'PRODUCT_WEB_SITE=https://site.example.test',
        `SIBLING_CERT_SHA256=${makersDigest.toUpperCase().match(/../g)!.join(':')}`,
      ].join('\n'),
    }),
  );
});
afterAll(() => EnvSettings.resetForTests());

// Reading `a.url` runs the row's getter, so the addresses are built here, after the settings were
// loaded. The icon is not compared.
test('the six rows in the grid order, addresses under the configured download base and site', () => {
  expect(
    subApps.map((a) => [a.label, a.urduLabel, a.packageName, a.url, a.color, a.isWebLink, a.opensFarmRecords]),
  ).toEqual([
    [
      'Animals',
      'Jaanwar',
      'com.zentrikpak.orvana',
      'https://dl.example.test/orvana/Orvana-arm64.apk',
      '#FCD34D',
      false,
      false,
    ],
    [
      'Pets',
      'Pets',
      'com.zentrikpak.orvana.orvana_pets',
      'https://dl.example.test/orvana/OrvanaPets.apk',
      '#60A5FA',
      false,
      false,
    ],
    [
      'Crops',
      'Fasal',
      'com.zentrikpak.orvana.orvana_crops',
      'https://dl.example.test/orvana/OrvanaCrops.apk',
      '#34D399',
      false,
      false,
    ],
    ['Land', 'Zameen', '', '', '#A78BFA', false, true],
    ['Downloads', 'App downloads', '', 'https://dl.example.test/fieldora/', '#64748B', true, false],
    ['Help', 'Madad', '', 'https://site.example.test', '#F472B6', true, false],
  ]);
});

// The 32 colon-separated upper-case pairs must come back without colons and in lower case, the
// form `certSha256` is declared to have.
test('the digest setting, written as keytool prints it, reads as 64 hex digits', () => {
  expect(siblingCertSha256Setting()).toBe(makersDigest);
});

// Matching is exact: another case, a trailing space or the Urdu label finds nothing. `toBe` asks
// for the very row object of the table, not an equal copy.
test.each<[string, number | null]>([
  ['Land', 3],
  ['Animals', 0],
  ['Help', 5],
  ['animals', null],
  ['Land ', null],
  ['Jaanwar', null],
  ['', null],
])('subAppByLabel(%p) finds row %p', (label, index) => {
  expect(subAppByLabel(label)).toBe(index === null ? null : subApps[index]);
});

// A blank token gives null rather than extras with an empty token, and with null the launch skips
// the signing check and sends no extras.
test.each<[string, string | null | undefined, Record<string, string> | null]>([
  [
    'a token',
    'eyJ.abc.def',
    { 'com.zentrikpak.sso.JWT': 'eyJ.abc.def', 'com.zentrikpak.sso.SOURCE': 'fieldora-launcher' },
  ],
  [
    'a token with blanks around it',
    '  eyJ.t \n',
    { 'com.zentrikpak.sso.JWT': 'eyJ.t', 'com.zentrikpak.sso.SOURCE': 'fieldora-launcher' },
  ],
  ['a blank token', ' \t ', null],
  ['an empty token', '', null],
  ['no token', null, null],
  ['an absent token', undefined, null],
])('ssoIntentArguments with %s', (_case, token, extras) => {
  expect(ssoIntentArguments(token)).toEqual(extras);
});

/**
 * The returned `notices` is the same array that `showNotice` appends to, so a test can read it
 * after the launch. Passing false plays a screen that closed while the launch was running.
 */
function context(shown = true): LaunchContext & { notices: string[] } {
  const notices: string[] = [];
  return { notices, isShown: () => shown, showNotice: (text) => notices.push(text) };
}

/**
 * Call this inside a test: the digest is read from the settings at the time of the call, and they
 * are not loaded until `beforeAll` has run.
 */
function ports(
  intents: MemoryIntentPort,
  opener = new MemoryUrlOpener(),
): SubAppLaunchPorts & {
  intents: MemoryIntentPort;
  opener: MemoryUrlOpener;
} {
  return { intents, opener, certSha256: siblingCertSha256Setting() };
}

/**
 * These lookups run while the module loads, before the settings are there. That works because a
 * row computes its address on access, not when it is created.
 */
const animals = subAppByLabel('Animals')!;
const pets = subAppByLabel('Pets')!;
/**
 * What a start must contain apart from the package name; the handoff extras are added just in the
 * case that expects them.
 */
const main = { action: 'android.intent.action.MAIN', flags: 0x10000000 };
const handoff = { 'com.zentrikpak.sso.JWT': 'tok', 'com.zentrikpak.sso.SOURCE': 'fieldora-launcher' };

describe('launchSubApp', () => {
  // The last column holds the extras the started intent must carry. In the look-alike case the
  // package name is right but the digest differs, so the app starts without the token.
  test.each<[string, Record<string, string>, string | null, Record<string, string> | undefined]>([
    ['installed and signed by the maker, signed in', { [animals.packageName]: makersDigest }, 'tok', handoff],
    ['installed and signed by the maker, nobody signed in', { [animals.packageName]: makersDigest }, null, undefined],
    ['installed and signed by the maker, a blank token', { [animals.packageName]: makersDigest }, '  ', undefined],
    ['a look-alike signed with another certificate', { [animals.packageName]: othersDigest }, 'tok', undefined],
  ])('%s: the app starts, with the handoff only for the maker', async (_case, installed, token, extras) => {
    const p = ports(new MemoryIntentPort(installed));
    const ctx = context();
    await launchSubApp(ctx, animals, () => fail('farm records'), token, p);
    expect(p.intents.started).toEqual([{ ...main, packageName: animals.packageName, ...(extras ? { extras } : {}) }]);
    expect(p.opener.opened).toEqual([]);
    expect(ctx.notices).toEqual([]);
  });

  // The installed package does carry the maker's digest, but with null there is nothing to match
  // it against, so the token stays behind and the start goes ahead.
  test('without a configured digest nobody gets the token', async () => {
    const intents = new MemoryIntentPort({ [animals.packageName]: makersDigest });
    await launchSubApp(context(), animals, () => {}, 'tok', { ...ports(intents), certSha256: null });
    expect(intents.started).toEqual([{ ...main, packageName: animals.packageName }]);
  });

  // The failed check is caught on its own and counts as no match. If it reached the outer catch,
  // the launch would open the download address instead of the installed app.
  test('a signing check that fails drops the handoff but still starts the app', async () => {
    const intents = new MemoryIntentPort({ [animals.packageName]: makersDigest });
    intents.checks.setFailing(true);
    await launchSubApp(context(), animals, () => {}, 'tok', ports(intents));
    expect(intents.started).toEqual([{ ...main, packageName: animals.packageName }]);
  });

  test.each<[string, (i: MemoryIntentPort) => void]>([
    ['not installed', () => {}],
    [
      'installed but refusing to start',
      (i) => {
        // The port is changed after it was built, so this row passes the signing check and fails
        // at the start itself.
        i.installed[pets.packageName] = makersDigest;
        i.refused.add(pets.packageName);
      },
    ],
  ])('%s: the download address opens, no message', async (_case, arrange) => {
    const p = ports(new MemoryIntentPort());
    arrange(p.intents);
    const ctx = context();
    await launchSubApp(ctx, pets, () => {}, 'tok', p);
    expect(p.intents.started).toEqual([]);
    expect(p.opener.opened).toEqual(['https://dl.example.test/orvana/OrvanaPets.apk']);
    expect(ctx.notices).toEqual([]);
  });

  // An opener that answers false is the last step to fail. Pets gets there after a failed start,
  // while the two web links go straight to their address.
  test.each<[string, string]>([
    ['Pets', 'Install Pets from https://dl.example.test/orvana/OrvanaPets.apk'],
    ['Help', 'Install Help from https://site.example.test'],
    ['Downloads', 'Install Downloads from https://dl.example.test/fieldora/'],
  ])('%s with nothing that opens it shows the install message', async (label, message) => {
    const p = ports(new MemoryIntentPort(), new MemoryUrlOpener(() => false));
    const ctx = context();
    await launchSubApp(ctx, subAppByLabel(label)!, () => {}, null, p);
    expect(ctx.notices).toEqual([message]);
  });

  test('the install message is not shown on a screen that has gone', async () => {
    const ctx = context(false);
    await launchSubApp(ctx, pets, () => {}, null, ports(new MemoryIntentPort(), new MemoryUrlOpener(() => false)));
    expect(ctx.notices).toEqual([]);
  });

  // A web-link row ends the condition before the start is tried, so even the signing check is left
  // out, as the empty `checked` shows.
  test.each(['Help', 'Downloads'])(
    '%s opens its address and starts no app, even when one is installed',
    async (label) => {
      const p = ports(new MemoryIntentPort({ [animals.packageName]: makersDigest }));
      const app: SubApp = subAppByLabel(label)!;
      await launchSubApp(context(), app, () => {}, 'tok', p);
      expect(p.intents.checked).toEqual([]);
      expect(p.intents.started).toEqual([]);
      expect(p.opener.opened).toEqual([app.url]);
    },
  );

  // The farm records callback runs once and the launch returns before it touches the intents or
  // the opener.
  test('Land opens the farm records and nothing else', async () => {
    const p = ports(new MemoryIntentPort());
    let opened = 0;
    await launchSubApp(context(), subAppByLabel('Land')!, () => (opened += 1), 'tok', p);
    expect(opened).toBe(1);
    expect([p.intents.checked, p.intents.started, p.opener.asked]).toEqual([[], [], []]);
  });
});
