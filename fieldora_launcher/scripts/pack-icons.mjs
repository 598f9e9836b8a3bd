// Writes generated/icon_paths.ts: the outline of every Material Design icon the app names, and nothing else, so the
// app ships a few kilobytes of icon paths instead of the whole icon font and its glyph map.
//
// The names are found in the app's own sources (the launcher and the shared packages, tests left out): every quoted
// text that is an icon name, wherever it stands, since tables name icons as plain texts ('grain', 'paw'). Words that
// happen to be icon names too ('key', 'web') cost a few hundred bytes each; a missing icon would cost a blank. A few
// names that the component library draws by itself are added.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const roots = [app, join(app, '..', 'orvana_common'), join(app, '..', 'zentrik_mobile_common')];
const skipDirs = new Set(['node_modules', 'generated', 'scripts', 'dist', '.cache', '.expo', 'testing']);
// Drawn by the component library's own controls (menus, dialogs, notices) without the app naming them.
const libraryNames = ['close', 'check', 'menu-down', 'menu-up', 'chevron-left', 'chevron-right', 'arrow-left'];

/** "delete-outline" → "mdiDeleteOutline", the export name of the icon in @mdi/js. */
const exportName = (name) =>
  'mdi' +
  name
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');

function loadPaths() {
  const require = createRequire(import.meta.url);
  const text = readFileSync(join(dirname(require.resolve('@mdi/js/package.json')), 'mdi.js'), 'utf8');
  const paths = new Map();
  for (const m of text.matchAll(/export var (mdi\w+) = "([^"]+)"/g)) paths.set(m[1], m[2]);
  return paths;
}

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!skipDirs.has(entry.name) && !entry.name.startsWith('.')) yield* sourceFiles(join(dir, entry.name));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      yield join(dir, entry.name);
    }
  }
}

/** The icon names the sources use, sorted. */
export function usedIconNames(paths = loadPaths()) {
  const names = new Set(libraryNames);
  for (const root of roots) {
    if (!existsSync(root)) continue;
    for (const file of sourceFiles(root)) {
      for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([a-z][a-z0-9]*(?:-[a-z0-9]+)*)['"`]/g)) {
        if (paths.has(exportName(m[1]))) names.add(m[1]);
      }
    }
  }
  return [...names].sort();
}

const paths = loadPaths();
const names = usedIconNames(paths);
const out = join(app, 'generated', 'icon_paths.ts');
const text =
  '// Written by scripts/pack-icons.mjs from the icon names in the sources; do not edit.\n' +
  '// Outlines of Material Design Icons (Pictogrammers, Apache License 2.0), on a 24 × 24 grid.\n\n' +
  'export const iconPaths: Readonly<Record<string, string>> = {\n' +
  names.map((n) => `  ${JSON.stringify(n)}: ${JSON.stringify(paths.get(exportName(n)))},\n`).join('') +
  '};\n';
mkdirSync(dirname(out), { recursive: true });
if (!existsSync(out) || readFileSync(out, 'utf8') !== text) writeFileSync(out, text);
