/*
 * Runs the device and browser intent ports without a device: the package inspector and the
 * activity starter are replaced by functions that record their arguments. A start on the device
 * first inspects the package and then launches its entry activity, so the tests look at both what
 * was asked and what was started. The browser port is checked for refusing the same calls.
 */
import type { IntentLauncherParams } from 'expo-intent-launcher';

import { createPlatformIntentPort } from './index';
import { createPlatformIntentPort as createWebIntentPort } from './index.web';
import type { PackageInspection } from './types';

/**
 * 2 characters repeated 32 times give the 64 lower-case hex digits of a SHA-256 digest.
 */
const digest = 'ab'.repeat(32);

/**
 * Builds a port over a fixed table of packages. `asked` and `started` are the same arrays that the
 * two fakes append to, so a test can read them after its calls.
 */
function device(installed: Record<string, PackageInspection>) {
  const started: [string, IntentLauncherParams][] = [];
  const asked: [string, string | null][] = [];
  const port = createPlatformIntentPort(
    {
      async inspect(name, cert) {
        asked.push([name, cert]);
        // A name absent from the table gets a full "not installed" answer, not a failure.
        return installed[name] ?? { installed: false, signatureMatches: false, mainActivity: null };
      },
    },
    async (action, params) => {
      started.push([action, params]);
      return { resultCode: 0 };
    },
  );
  return { port, started, asked };
}

const pets = 'com.zentrikpak.orvana.orvana_pets';

test('on the device the intent names the package and its entry activity, so no other app can take it', async () => {
  const d = device({ [pets]: { installed: true, signatureMatches: true, mainActivity: `${pets}.MainActivity` } });
  await d.port.start({
    action: 'android.intent.action.MAIN',
    flags: 0x10000000,
    packageName: pets,
    extras: { 'com.zentrikpak.sso.JWT': 't' },
  });
  expect(d.started).toEqual([
    [
      'android.intent.action.MAIN',
      {
        packageName: pets,
        className: `${pets}.MainActivity`,
        flags: 0x10000000,
        extra: { 'com.zentrikpak.sso.JWT': 't' },
      },
    ],
  ]);
});

// Both cases end in the same error, although the second package is installed: `start` needs an
// activity name for the intent, and a null one counts as not installed.
test.each<[string, PackageInspection | undefined]>([
  ['not installed', undefined],
  ['installed without an activity to start', { installed: true, signatureMatches: true, mainActivity: null }],
])('a package %s is not started', async (_case, inspection) => {
  const d = device(inspection ? { [pets]: inspection } : {});
  await expect(d.port.start({ action: 'a', flags: 0, packageName: pets })).rejects.toThrow('not installed');
  // The check comes before the launch, so a rejected start must leave this list empty.
  expect(d.started).toEqual([]);
});

test('the signing check asks the native module with the expected digest; a missing package never matches', async () => {
  // The null activity does not matter here, as `checkPackage` reads only the installed and
  // signature answers.
  const d = device({ [pets]: { installed: true, signatureMatches: true, mainActivity: null } });
  expect(await d.port.checkPackage(pets, digest)).toEqual({ installed: true, signatureMatches: true });
  expect(await d.port.checkPackage('x.y', digest)).toEqual({ installed: false, signatureMatches: false });
  expect(d.asked).toEqual([
    [pets, digest],
    ['x.y', digest],
  ]);
});

test('in the browser nothing is installed and nothing starts', async () => {
  const web = createWebIntentPort();
  expect(await web.checkPackage(pets, digest)).toEqual({ installed: false, signatureMatches: false });
  await expect(web.start({ action: 'a', flags: 0, packageName: pets })).rejects.toThrow('cannot start');
});
