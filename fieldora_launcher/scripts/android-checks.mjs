// What the Android project that `expo prebuild` generates must hold, checked on this machine without the Android
// SDK: the manifest, the settings and the autolinked modules, and the bundle's format.

/**
 * The permissions the app asks for: the network (the service, the weather), the microphone (voice commands) and
 * notifications (the alerts, asked for only when the farmer turns them on).
 */
export const REQUESTED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECORD_AUDIO',
];

/** The first bytes of a Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const nameOf = (node) => node?.$?.['android:name'];
const names = (nodes) => (nodes ?? []).map(nameOf);

/** The permissions a parsed AndroidManifest asks for (those marked for removal left out). */
export function requestedPermissions(manifest) {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => p.$?.['tools:node'] !== 'remove')
    .map(nameOf)
    .sort();
}

/**
 * The faults of a generated Android project: `manifest` as xml2js parses AndroidManifest.xml, `gradleProperties`
 * the text of gradle.properties, `settingsGradle` that of settings.gradle, `autolinked` the Android modules that
 * Expo's autolinking resolves (`expo-modules-autolinking resolve --json`'s "modules"), `siblingPackages` the apps the launcher starts.
 * @returns {string[]} one line per fault; none when the project is as the app needs it.
 */
export function androidProjectFaults({ manifest, gradleProperties, settingsGradle, autolinked, siblingPackages }) {
  const faults = [];
  const root = manifest.manifest;
  const activities = root.application?.[0]?.activity ?? [];
  const main = activities.find((a) => nameOf(a) === '.MainActivity');
  const homeFilter = (main?.['intent-filter'] ?? []).find((f) => {
    const categories = names(f.category);
    return (
      names(f.action).includes('android.intent.action.MAIN') &&
      ['LAUNCHER', 'HOME', 'DEFAULT'].every((c) => categories.includes(`android.intent.category.${c}`))
    );
  });
  if (!main) faults.push('the manifest has no .MainActivity');
  else if (!homeFilter) faults.push('the main activity has no MAIN intent filter with LAUNCHER, HOME and DEFAULT');

  const queries = root.queries ?? [];
  const queriedPackages = queries.flatMap((q) => names(q.package));
  for (const name of siblingPackages) {
    if (!queriedPackages.includes(name)) faults.push(`the manifest's <queries> do not name ${name}`);
  }
  const queriedActions = queries.flatMap((q) => (q.intent ?? []).flatMap((i) => names(i.action)));
  if (!queriedActions.includes('android.speech.RecognitionService')) {
    faults.push("the manifest's <queries> do not name the speech recognition service");
  }

  const permissions = requestedPermissions(manifest);
  for (const p of permissions) {
    if (!REQUESTED_PERMISSIONS.includes(p)) faults.push(`the manifest asks for ${p}, which the app does not use`);
  }
  for (const p of REQUESTED_PERMISSIONS) {
    if (!permissions.includes(p)) faults.push(`the manifest does not ask for ${p}`);
  }

  if (!/^\s*hermesEnabled\s*=\s*true\s*$/m.test(gradleProperties))
    faults.push('gradle.properties does not enable Hermes');
  if (!/expoAutolinking\.useExpoModules\(\)/.test(settingsGradle)) {
    faults.push('settings.gradle does not link the Expo modules');
  }
  const signatures = autolinked.find((m) => m.packageName === 'package-signatures');
  const classes = (signatures?.projects ?? []).flatMap((p) => (p.modules ?? []).map((m) => m.classifier));
  if (!signatures) faults.push('the package-signatures module is not autolinked');
  else if (!classes.includes('pk.fieldora.packagesignatures.PackageSignaturesModule')) {
    faults.push('the package-signatures module is linked without its PackageSignaturesModule');
  }
  return faults;
}

/** Whether `bytes` (the start of the Android bundle) are Hermes bytecode rather than JavaScript text. */
export function isHermesBytecode(bytes) {
  return bytes.length >= HERMES_MAGIC.length && HERMES_MAGIC.equals(bytes.subarray(0, HERMES_MAGIC.length));
}
