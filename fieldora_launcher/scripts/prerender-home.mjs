// Draws home at build time, in English and in Urdu, into the web build's index.html: prerender.tsx is bundled for
// the browser (as the app is, so modules, styles and asset addresses are the same) and run in Node, once per
// language. The page's inline script puts the drawing of the saved language into the root before the code
// arrives, and only on the home address in a phone-sized window (the drawing is for a phone), and the app then
// takes it over (core/root_view.web.tsx).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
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
  if (!drawn.html.includes('data-testid="dashboard"')) throw new Error(`home in "${lang}" drew no home screen`);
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
  if (location.pathname !== '/' || window.innerWidth < 320 || window.innerWidth >= 600) return;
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
  // Nothing in the drawing answers a tap until the app has taken it over: its elements have no handlers yet. This
  // style does not keep taps off it (a full-screen layer inside sets pointer events of its own), and need not.
  root.style.pointerEvents = 'none';
  window.fieldoraPrerendered = true;
})();`;

/**
 * Starts the app's scripts (fetched from the start through the head's preload links, run in their order): after
 * the first frame when home is already in the page, so that the frame is not held back by them; at once otherwise.
 */
function starter(sources) {
  return `(function () {
  var sources = ${JSON.stringify(sources)};
  function run() {
    for (var i = 0; i < sources.length; i++) {
      var script = document.createElement('script');
      script.src = sources[i];
      script.async = false;
      document.body.appendChild(script);
    }
  }
  if (window.fieldoraPrerendered) requestAnimationFrame(function () { setTimeout(run, 0); });
  else run();
})();`;
}

/** Prerenders home into `folder`/index.html. */
export function prerenderHome(folder, env = process.env) {
  const file = bundle(env);
  const drawings = ['en', 'ur'].map((lang) => ({ lang, ...draw(file, lang) }));
  const index = join(folder, 'index.html');
  let page = readFileSync(index, 'utf8');
  // Until chosen, a drawing is an inert <template> and its style sheet applies to no medium.
  const sheets = drawings.map(({ lang, css }) => `<style id="home-css-${lang}" media="not all">${css}</style>`);
  const templates = drawings.map(({ lang, html }) => `<template id="home-html-${lang}">${html}</template>`);
  const scriptTag = /<script src="([^"]+)" defer><\/script>/g;
  const sources = [...page.matchAll(scriptTag)].map((m) => m[1]);
  if (sources.length === 0) throw new Error('index.html names no scripts');
  page = page.replace(scriptTag, '');
  const preloads = sources.map((src) => `<link rel="preload" href="${src}" as="script">`);
  // The Nastaliq font is left to the app (core/urdu_font): declared here, the drawing's Urdu would fetch it at
  // once, and on a slow connection its 134 KB would hold back the code that makes home answer. Until it has
  // arrived Urdu shows in the browser's fallback font, as it does in every page before the font.
  page = page.replace('</head>', `${preloads.join('\n')}\n${sheets.join('\n')}\n</head>`);
  page = page.replace('</body>', `<script>${starter(sources)}</script>\n</body>`);
  page = page.replace(
    '<div id="root"></div>',
    `<div id="root"></div>\n${templates.join('\n')}\n<script>${chooser}</script>`,
  );
  writeFileSync(index, page);
  // The service allows the page's inline scripts by their hashes in its Content-Security-Policy.
  const hashes = [chooser, starter(sources)].map((js) => `sha256-${createHash('sha256').update(js).digest('base64')}`);
  writeFileSync(join(folder, '.script-hashes'), `${hashes.join('\n')}\n`);
  return drawings.map(({ lang, html }) => ({ lang, size: html.length }));
}
