// What makes the exported web app installable and able to open offline, added after `expo export`: the links of
// the page to its manifest and icons (the files themselves come from public/), and a service worker written by
// Workbox that keeps every file of this build. Hashed bundle names change with their contents; a new build's worker
// keeps the new files and, once it takes over, drops those the old build kept that this one no longer has.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

const headLinks = [
  '<link rel="manifest" href="/manifest.webmanifest">',
  '<link rel="icon" href="/favicon.ico" sizes="32x32">',
  '<link rel="icon" href="/icon.svg" type="image/svg+xml">',
  '<link rel="apple-touch-icon" href="/apple-touch-icon.png">',
];

/** Adds the manifest and icon links to the build's index.html (once). */
export function linkWebAppFiles(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  writeFileSync(file, html.replace('</head>', `  ${headLinks.join('\n  ')}\n</head>`));
}

// Addresses that belong to the service, never to the app: a page of the app is never put in their place.
const serviceAddresses = /^\/(api|products|downloads|\.well-known)(\/|$)/;

/** Writes sw.js into the build; answers how many files it keeps and their size. */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'metadata.json', 'icon.svg', 'maskable.svg', 'favicon-32.png'],
    swDest: join(dir, 'sw.js'),
    // Names with a content hash are their own revision; the others are checked by the hash of their contents.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Any page of the app opens from the kept index.html; the service's own pages are not the app's.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [serviceAddresses],
    cleanupOutdatedCaches: true,
    // The first visit's page is looked after at once, so it opens offline on the next visit.
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}
