// Builds the app with the Expo CLI, offline and without telemetry: the web app into dist/ (or WEB_BUILD_DIR), or with
// `--android` the Android bundle into .cache/android-bundle, as a check that the device code bundles. Metro's cache
// stays inside the project so a fresh clone behaves like a developer's checkout.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const tmp = join(app, '.cache', 'tmp');
mkdirSync(tmp, { recursive: true });

const packed = spawnSync(process.execPath, [join(app, 'scripts', 'pack-text-assets.mjs')], { stdio: 'inherit' });
if (packed.status !== 0) process.exit(packed.status ?? 1);

const android = process.argv.includes('--android');
const platform = android ? 'android' : 'web';
const out = android ? join('.cache', 'android-bundle') : (process.env.WEB_BUILD_DIR ?? 'dist');
const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
  cwd: app,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: tmp },
});
process.exit(result.status ?? 1);
