// Draws the web app's icons from their two SVG sources in public/ (icon.svg, and maskable.svg with the glyph inside
// the safe zone) with the browser the tests use, and writes the PNG sizes the manifest and the page name, and
// favicon.ico (a PNG inside an icon container). Run it by hand after changing a source, and commit what it writes.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const outputs = [
  ['icon.svg', 'icon-192.png', 192],
  ['icon.svg', 'icon-512.png', 512],
  ['maskable.svg', 'icon-maskable-512.png', 512],
  ['maskable.svg', 'apple-touch-icon.png', 180],
  ['icon.svg', 'favicon-32.png', 32],
];

/** An .ico file holding one PNG image. */
function icoOf(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  for (const [source, target, size] of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(join(publicDir, source), 'utf8');
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    const png = await page.screenshot({ omitBackground: true });
    writeFileSync(join(publicDir, target), png);
    if (target === 'favicon-32.png') writeFileSync(join(publicDir, 'favicon.ico'), icoOf(png, size));
    await page.close();
  }
} finally {
  await browser.close();
}
