// Draws home at build time, in English and in Urdu, into the web build's index.html: prerender.tsx is bundled for
// the browser (as the app is, so modules, styles and asset addresses are the same) and run in Node, once per
// language. The page's inline script puts the drawing of the saved language into the root before the code
// arrives, and only on the home address in a phone-sized window (the drawing is for a phone), and the app then
// takes it over (core/root_view.web.tsx).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(app, '.cache', 'prerender');

/** Bundles prerender.tsx for the browser into .cache/prerender; answers the bundle's path. */
function bundle(env) {
  mkdirSync(work, { recursive: true });
  const out = join(work, 'prerender.js');
  const args = ['expo', 'export:embed', '--platform', 'web', '--entry-file', 'prerender.tsx', '--dev', 'false'];
  args.push('--minify', 'false', '--bundle-output', out, '--assets-dest', join(work, 'assets'));
  const result = spawnSync('npx', args, { cwd: app, stdio: ['ignore', 'ignore', 'inherit'], env });
  if (result.status !== 0) throw new Error('bundling the prerender of home failed');
  return out;
}

/** Runs the bundle in a Node process of its own (a fresh style sheet per language); answers what it drew. */
function draw(file, lang) {
  const script = `
    require(${JSON.stringify(file)});
    globalThis.fieldoraPrerenderHome(${JSON.stringify(lang)}).then(
      (drawn) => { process.stdout.write(JSON.stringify(drawn)); process.exit(0); },
      (error) => { console.error(error); process.exit(1); },
    );`;
  const result = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`drawing home in "${lang}" failed:\n${result.stderr}`);
  const drawn = JSON.parse(result.stdout);
  if (!drawn.html.includes('data-testid="home-screen"')) throw new Error(`home in "${lang}" drew no home screen`);
  return drawn;
}

/**
 * The inline script: picks the drawing of the saved language (the preferences keep the spoken language's code
 * as it is, or quoted by older versions; English only for "en", as the app decides), sets the page's language and
 * direction, and moves the drawing and its style sheet into place.
 */
const chooser = `(function () {
  var lang = 'ur';
  try {
    var saved = localStorage.getItem('fdr.spoken_language');
    if (saved === 'en' || saved === '"en"') lang = 'en';
  } catch (e) {}
  if (location.pathname !== '/' || window.innerWidth >= 600) return;
  var root = document.getElementById('root');
  var html = document.getElementById('home-html-' + lang);
  var css = document.getElementById('home-css-' + lang);
  if (!root || !html || !css) return;
  css.id = 'react-native-stylesheet';
  css.removeAttribute('media');
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ur' ? 'rtl' : 'ltr';
  root.appendChild(html.content);
  root.setAttribute('data-prerendered', lang);
})();`;

/** Prerenders home into `folder`/index.html. */
export function prerenderHome(folder, env = process.env) {
  const file = bundle(env);
  const drawings = ['en', 'ur'].map((lang) => ({ lang, ...draw(file, lang) }));
  const index = join(folder, 'index.html');
  let page = readFileSync(index, 'utf8');
  const fonts = `<style id="urdu-font">${drawings[0].fontFaces}</style>`;
  // Until chosen, a drawing is an inert <template> and its style sheet applies to no medium.
  const sheets = drawings.map(({ lang, css }) => `<style id="home-css-${lang}" media="not all">${css}</style>`);
  const templates = drawings.map(({ lang, html }) => `<template id="home-html-${lang}">${html}</template>`);
  page = page.replace('</head>', `${fonts}\n${sheets.join('\n')}\n</head>`);
  page = page.replace(
    '<div id="root"></div>',
    `<div id="root"></div>\n${templates.join('\n')}\n<script>${chooser}</script>`,
  );
  writeFileSync(index, page);
  return drawings.map(({ lang, html }) => ({ lang, size: html.length }));
}
