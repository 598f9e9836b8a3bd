// The Android build as far as a machine without the Android SDK can check it: runs `expo prebuild` for Android,
// offline, in a temporary copy of the app (the app's own folder never gets an android/ folder), reads the generated
// manifest, settings and autolinked modules and checks them (android-checks.mjs), and checks that the Android
// bundle that `npm run bundle:android` wrote is Hermes bytecode. Exits 1 with one line per fault.
//   node scripts/check-android-prebuild.mjs
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { androidProjectFaults, isHermesBytecode } from './android-checks.mjs';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(app, 'package.json'));
const { XML } = require('expo/config-plugins');
const { getConfig } = require('expo/config');

// Inside the app's .cache, so that the copy finds the app's and the workspace's node_modules above it.
mkdirSync(join(app, '.cache'), { recursive: true });
const copy = mkdtempSync(join(app, '.cache', 'prebuild-'));
const SKIPPED = new Set(['node_modules', '.cache', '.expo', 'android', 'ios', 'dist']);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: join(app, '.cache') };
const faults = [];
try {
  for (const entry of readdirSync(app)) {
    if (!SKIPPED.has(entry)) cpSync(join(app, entry), join(copy, entry), { recursive: true });
  }
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: copy, env, stdio: 'pipe' });
  const project = join(copy, 'android');
  const manifest = await XML.parseXMLAsync(readFileSync(join(project, 'app/src/main/AndroidManifest.xml'), 'utf8'));
  const resolved = execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
    cwd: copy,
    env,
    encoding: 'utf8',
  });
  const plugins = getConfig(copy, { skipSDKVersionRequirement: true }).exp.plugins ?? [];
  const sibling = plugins.find((p) => Array.isArray(p) && p[0] === './plugins/with-sibling-queries.js');
  faults.push(
    ...androidProjectFaults({
      manifest,
      gradleProperties: readFileSync(join(project, 'gradle.properties'), 'utf8'),
      settingsGradle: readFileSync(join(project, 'settings.gradle'), 'utf8'),
      autolinked: JSON.parse(resolved).modules,
      siblingPackages: sibling?.[1]?.packages ?? [],
    }),
  );
  if (!sibling || sibling[1].packages.length === 0) faults.push('the app config names no sibling packages');
} catch (error) {
  faults.push(`the prebuild could not be checked: ${error.stderr?.toString() || error.message}`);
} finally {
  rmSync(copy, { recursive: true, force: true });
}

const bundles = join(app, '.cache', 'android-bundle', '_expo', 'static', 'js', 'android');
const bundle = existsSync(bundles) ? readdirSync(bundles).find((f) => f.endsWith('.hbc')) : undefined;
if (!bundle) faults.push('no Android bundle (.hbc) in .cache/android-bundle: run npm run bundle:android first');
else if (!isHermesBytecode(readFileSync(join(bundles, bundle)).subarray(0, 8))) {
  faults.push(`${bundle} is not Hermes bytecode`);
}

if (faults.length > 0) {
  for (const fault of faults) console.error(`Android check: ${fault}`);
  process.exit(1);
}
console.log('Android check: the prebuilt manifest, settings and modules and the Hermes bundle are as the app needs');
