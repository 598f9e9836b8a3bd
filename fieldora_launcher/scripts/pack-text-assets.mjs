// Packs the app's text assets (the ".env" settings and the region table) into a module of the bundle, so that the
// app reads them before its first frame on the device and in the browser alike. An asset file that is missing is
// left out; the app then starts with its defaults. FIELDORA_ENV_FILE names another settings file (absolute, or relative to
// the repository root) to pack instead of assets/.env (the browser tests build against their own local services that way).
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = {
  '.env': process.env.FIELDORA_ENV_FILE
    ? resolve(app, '..', process.env.FIELDORA_ENV_FILE)
    : join(app, 'assets', '.env'),
  'zentrik_mobile_common/assets/regions.json': join(app, '..', 'zentrik_mobile_common', 'assets', 'regions.json'),
};

const table = {};
for (const [name, file] of Object.entries(sources)) {
  if (existsSync(file)) table[name] = readFileSync(file, 'utf8');
}

const out = join(app, 'generated', 'text_assets.ts');
const text =
  '// Written by scripts/pack-text-assets.mjs from the asset files; do not edit.\n' +
  "import type { TextAssetTable } from 'orvana_common';\n\n" +
  `export const textAssets: TextAssetTable = ${JSON.stringify(table, null, 2)};\n`;
mkdirSync(dirname(out), { recursive: true });
if (!existsSync(out) || readFileSync(out, 'utf8') !== text) writeFileSync(out, text);
