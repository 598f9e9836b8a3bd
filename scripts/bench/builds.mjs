// How the benchmarks build what they measure: the app as for production, and a blank Expo app of the same SDK.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressBuild } from '../../fieldora_launcher/scripts/compress-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const launcher = join(root, 'fieldora_launcher');
const work = join(launcher, '.cache', 'bench');
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** The app, built as for production but calling services on a port where nothing listens. */
export function buildApp() {
  mkdirSync(join(work, 'tmp'), { recursive: true });
  const env = join(work, 'bench.env');
  writeFileSync(env, 'ORVANA_API_BASE=http://127.0.0.1:9\nOPEN_METEO_BASE=http://127.0.0.1:9\n');
  run(process.execPath, [join(launcher, 'scripts', 'export-web.mjs')], {
    cwd: launcher,
    env: { ...process.env, FIELDORA_ENV_FILE: env, WEB_BUILD_DIR: join('.cache', 'bench', 'app') },
  });
  return join(work, 'app');
}

/** A blank Expo app (one tappable text on a view) made from the installed packages, offline, exported the same way. */
export function buildBlank() {
  mkdirSync(join(work, 'tmp'), { recursive: true });
  const dir = join(work, 'blank');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const files = {
    'package.json': JSON.stringify({ name: 'bench-blank', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
    // One tappable text, whose tap changes the route as opening a screen does.
    'App.js':
      "import { Pressable, Text, View } from 'react-native';\n" +
      'export default function App() {\n' +
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Pressable testID=\"blank-home\" onPress={() => window.history.pushState(null, '', '/tapped')}><Text>Blank</Text></Pressable></View>;\n" +
      '}\n',
    // The packages are the repository's own, installed above this folder.
    'metro.config.js':
      "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(root)}];\n` +
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];\n` +
      'module.exports = config;\n',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  run(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...expoEnv, TMPDIR: join(work, 'tmp') },
  });
  compressBuild(join(dir, 'dist'));
  return join(dir, 'dist');
}

/**
 * What the app's build is made from: the source folders as committed, and their uncommitted changes. A build made
 * from other sources than these would measure code that is no longer there.
 */
function sourceStamp() {
  const git = (args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' }).stdout ?? '';
  const folders = ['fieldora_launcher', 'orvana_common', 'zentrik_mobile_common', 'farm_knowledge', 'api_shapes'];
  const changes =
    git(['diff', 'HEAD', '--', ...folders]) + git(['ls-files', '--others', '--exclude-standard', '--', ...folders]);
  // The folders' trees as committed change only with their content, not with a commit elsewhere.
  const trees = git(['rev-parse', ...folders.map((f) => `HEAD:${f}`)]).trim();
  return `${trees} ${createHash('sha256').update(changes).digest('hex')}`;
}

/**
 * The app's bench build, made anew when there is none yet or its sources have changed since (BENCH_REBUILD=1
 * makes it anew in any case).
 */
export function appBuild() {
  const dir = join(work, 'app');
  const stampFile = join(work, 'app.source');
  const stamp = sourceStamp();
  const current =
    existsSync(join(dir, 'index.html')) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
  if (current && !process.env.BENCH_REBUILD) return dir;
  const built = buildApp();
  writeFileSync(stampFile, stamp);
  return built;
}
