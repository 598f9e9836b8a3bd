/*
 * Tests the Android project checks by starting from a project that passes and breaking one thing
 * at a time. manifestText supplies the XML, faults parses it and fills in passing defaults, and
 * each table row overrides one input. The whole list of faults is compared, so a row shows that
 * its fault is reported and that no other is.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import { androidProjectFaults, isHermesBytecode, requestedPermissions } from './android-checks.mjs';

/**
 * The same parser the prebuild check uses, so the tests see a tree of the same shape.
 */
const { XML } = createRequire(import.meta.url)('expo/config-plugins');

/**
 * Must match the package names in manifestText, or the passing project would report a missing
 * query.
 */
const SIBLINGS = ['com.example.one', 'com.example.two'];

/** A manifest as the prebuild writes it, with `change` applied to its text. */
function manifestText(change = (text) => text) {
  // The queries are split over two elements, so a check that read only the first would miss the
  // speech service.
  return change(`<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <queries>
    <package android:name="com.example.one"/>
    <package android:name="com.example.two"/>
  </queries>
  <queries>
    <intent><action android:name="android.speech.RecognitionService"/></intent>
  </queries>
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
        <category android:name="android.intent.category.HOME"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`);
}

/**
 * The least that passes: the classifier sits two levels down, under projects and then modules.
 */
const LINKED = [
  {
    packageName: 'package-signatures',
    projects: [{ modules: [{ classifier: 'pk.fieldora.packagesignatures.PackageSignaturesModule' }] }],
  },
];

/**
 * Each option has its own default, so a test names only what it breaks.
 */
async function faults({ manifest = manifestText(), gradle = 'hermesEnabled=true\n', autolinked = LINKED } = {}) {
  return androidProjectFaults({
    manifest: await XML.parseXMLAsync(manifest),
    gradleProperties: gradle,
    settingsGradle: 'expoAutolinking.useExpoModules()\n',
    autolinked,
    siblingPackages: SIBLINGS,
  });
}

describe('the check of the generated Android project', () => {
  it('finds nothing wrong in a project as the app needs it', async () => {
    assert.deepEqual(await faults(), []);
  });

  it('counts a permission marked for removal as not asked for', async () => {
    const manifest = await XML.parseXMLAsync(manifestText());
    // VIBRATE is dropped for its remove marker; the expected names are in sorted order, as
    // requestedPermissions returns them.
    assert.deepEqual(requestedPermissions(manifest), [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECORD_AUDIO',
    ]);
  });

  // The unused-permission row needs both replacements: with the remove marker left in, the renamed
  // permission would be filtered out and no fault reported.
  for (const [what, options, fault] of [
    [
      'a launcher that is not a home screen',
      { manifest: manifestText((t) => t.replace('<category android:name="android.intent.category.HOME"/>', '')) },
      'the main activity has no MAIN intent filter with LAUNCHER, HOME and DEFAULT',
    ],
    [
      'a sibling app left out of the queries',
      { manifest: manifestText((t) => t.replace('<package android:name="com.example.two"/>', '')) },
      "the manifest's <queries> do not name com.example.two",
    ],
    [
      'no query for the speech service',
      { manifest: manifestText((t) => t.replace('android.speech.RecognitionService', 'android.intent.action.VIEW')) },
      "the manifest's <queries> do not name the speech recognition service",
    ],
    [
      'a permission the app does not use',
      {
        manifest: manifestText((t) => t.replace('tools:node="remove"', '').replace('VIBRATE"', 'SYSTEM_ALERT_WINDOW"')),
      },
      'the manifest asks for android.permission.SYSTEM_ALERT_WINDOW, which the app does not use',
    ],
    [
      'no microphone',
      {
        manifest: manifestText((t) =>
          t.replace('<uses-permission android:name="android.permission.RECORD_AUDIO"/>', ''),
        ),
      },
      'the manifest does not ask for android.permission.RECORD_AUDIO',
    ],
    ['JavaScript run without Hermes', { gradle: 'hermesEnabled=false\n' }, 'gradle.properties does not enable Hermes'],
    ['the signatures module not linked', { autolinked: [] }, 'the package-signatures module is not autolinked'],
  ]) {
    it(`reports ${what}`, async () => {
      // A replace that matches nothing leaves the manifest passing, so the row fails here with an
      // empty list.
      assert.deepEqual(await faults(options), [fault]);
    });
  }

  it('tells Hermes bytecode from JavaScript text', () => {
    // The ninth byte shows that only the start is compared.
    assert.equal(isHermesBytecode(Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x60])), true);
    assert.equal(isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__')), false);
    // Empty input is shorter than the signature, so the length test answers false.
    assert.equal(isHermesBytecode(Buffer.alloc(0)), false);
  });
});
