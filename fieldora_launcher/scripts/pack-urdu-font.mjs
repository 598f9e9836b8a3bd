// Writes the Nastaliq font for the web build as two WOFF2 files under generated/fonts/, cut from the font the device
// build embeds (@expo-google-fonts/noto-nastaliq-urdu):
//   nastaliq_urdu.woff2  Urdu's letters, marks, digits and punctuation, every Arabic-script character the app's
//                        sources and the service's data hold, basic Latin and Latin-1 (numbers and units in Urdu
//                        lines) and the punctuation and symbols;
//   nastaliq_more.woff2  the rest: the Arabic letters of Sindhi, Pashto, Saraiki and others, and accented Latin.
// generated/urdu_font_files.ts names them with their character ranges, and the web app declares both under one
// family (core/urdu_font.web.ts), so the browser fetches each only when a character of it is drawn. The font's shaping tables (joining, the Nastaliq
// ligatures and the cascading placement of letters) are cut with the glyphs they reach, by HarfBuzz's subsetter.
// Skips the work when its files are newer than the font and this script.
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontFile = join(
  dirname(require.resolve('@expo-google-fonts/noto-nastaliq-urdu/package.json')),
  '400Regular',
  'NotoNastaliqUrdu_400Regular.ttf',
);
const out = join(app, 'generated', 'fonts');
const outputs = {
  core: join(out, 'nastaliq_urdu.woff2'),
  more: join(out, 'nastaliq_more.woff2'),
  module: join(app, 'generated', 'urdu_font_files.ts'),
};
const roots = ['fieldora_launcher', 'orvana_common', 'zentrik_mobile_common', 'backend'].map((p) => join(app, '..', p));
const skipDirs = new Set(['node_modules', 'generated', 'dist', '.cache', '.expo', 'android', 'ios', 'scripts', 'test']);

/** The Arabic script's blocks, presentation forms included. */
const arabicScript = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x0870, 0x08ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];
const isArabicScript = (c) => arabicScript.some(([lo, hi]) => c >= lo && c <= hi);

/**
 * Urdu as written: its letters (with the Arabic forms Urdu words borrow), the vowel and other marks, both kinds of
 * digits, the number signs and honorifics set with numbers and names, and Arabic punctuation.
 */
const urdu =
  'ءآأؤإئابةتثجحخدذرزسشصضطظعغفقكلمنهوىيٹپچڈڑژکگںھہۂۃیےۓۀ' +
  '\u064b\u064c\u064d\u064e\u064f\u0650\u0651\u0652\u0653\u0654\u0655\u0656\u0657\u0658\u0670' +
  '٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹' +
  '\u0600\u0601\u0602\u0603\u0604\u0610\u0611\u0612\u0613\u0614\u0615' +
  '،؍؛؟٪٫٬٭۔ـ';

function* textFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!skipDirs.has(entry.name) && !entry.name.startsWith('.')) yield* textFiles(join(dir, entry.name));
    } else if (/\.(tsx?|json|txt|csv|sql)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      yield join(dir, entry.name);
    }
  }
}

/** Every Arabic-script character the sources and the service's data hold: the Urdu the app can draw of its own. */
function charactersInSources() {
  const found = new Set();
  for (const root of roots) {
    if (!existsSync(root)) continue;
    for (const file of textFiles(root)) {
      for (const ch of readFileSync(file, 'utf8')) {
        const c = ch.codePointAt(0);
        if (isArabicScript(c)) found.add(c);
      }
    }
  }
  return found;
}

const newest = Math.max(statSync(fontFile).mtimeMs, statSync(fileURLToPath(import.meta.url)).mtimeMs);
const fresh = Object.values(outputs).every((f) => existsSync(f) && statSync(f).mtimeMs > newest);
if (!fresh) {
  const subsetFont = require('subset-font');
  const { Blob, Face } = await import('harfbuzzjs');
  const font = readFileSync(fontFile);
  // Control characters draw nothing.
  const covered = [...new Face(new Blob(font), 0).collectUnicodes()].filter((c) => c >= 0x20);
  const wanted = new Set([...urdu].map((ch) => ch.codePointAt(0)));
  for (const c of charactersInSources()) wanted.add(c);
  const inCore = (c) => c < 0x100 || wanted.has(c) || (c >= 0x2000 && !isArabicScript(c));
  const core = covered.filter(inCore);
  const more = covered.filter((c) => !inCore(c));
  mkdirSync(out, { recursive: true });
  for (const [name, codes] of [
    ['core', core],
    ['more', more],
  ]) {
    const woff2 = await subsetFont(font, String.fromCodePoint(...codes), { targetFormat: 'woff2' });
    writeFileSync(outputs[name], woff2);
  }
  // The files and the characters each draws, for core/urdu_font.web.ts.
  writeFileSync(
    outputs.module,
    [
      "// Written by scripts/pack-urdu-font.mjs: the web build's Nastaliq font files and the characters each draws.",
      'export const urduFontFiles: readonly { file: number; unicodeRange: string }[] = [',
      `  { file: require('./fonts/nastaliq_urdu.woff2'), unicodeRange: '${unicodeRange(core)}' },`,
      `  { file: require('./fonts/nastaliq_more.woff2'), unicodeRange: '${unicodeRange(more)}' },`,
      '];',
      '',
    ].join('\n'),
  );
}

/** "U+20-7E, U+A0" for a sorted list of code points: the CSS form of a font's character range. */
function unicodeRange(codes) {
  const ranges = [];
  for (const c of [...codes].sort((a, b) => a - b)) {
    const last = ranges.at(-1);
    if (last && c === last[1] + 1) last[1] = c;
    else ranges.push([c, c]);
  }
  const hex = (c) => c.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}
