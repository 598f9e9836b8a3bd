/*
 * Checks which encoding the app answers with, and that decoding the answer gives back the original
 * content. A small web build is written to a temporary folder, served once with ready-made brotli
 * and gzip copies and once without, and JSON routes are tested on demo data. Requests go through
 * one helper that decodes the raw payload by its content-encoding, and a shared table pairs
 * accept-encoding headers with the expected result.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { startApp, tempDir, testConfig } from './helpers.js';

/** Every file under `folder`, as URL paths. */
function filesOf(folder: string, prefix = ''): string[] {
  // Recursion carries the path so far in the prefix, so a nested file comes out as
  // /assets/fonts/icons.ttf, with forward slashes on every platform.
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    return statSync(full).isDirectory() ? filesOf(full, `${prefix}/${name}`) : [`${prefix}/${name}`];
  });
}

/** Writes the brotli and gzip copy beside every file of a build, as the web export does. */
function precompress(folder: string): void {
  // The list is complete before the first copy is written, so the copies aren't compressed again.
  for (const file of filesOf(folder)) {
    const bytes = readFileSync(path.join(folder, file));
    writeFileSync(path.join(folder, `${file}.br`), brotliCompressSync(bytes));
    writeFileSync(path.join(folder, `${file}.gz`), gzipSync(bytes));
  }
}

/** A small web build: a page, a bundle, styles, an icon, a font, a picture and data. */
function webBuild(folder: string): void {
  mkdirSync(path.join(folder, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(path.join(folder, 'assets', 'fonts'), { recursive: true });
  // Repetition makes the text compress well and gives it size: the 8 characters of the script
  // become 1600 bytes, the 14 of the stylesheet 2800.
  const repeat = (text: string) => text.repeat(200);
  writeFileSync(path.join(folder, 'index.html'), `<!doctype html><title>app</title>${repeat('<p>farm</p>')}`);
  writeFileSync(path.join(folder, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef.js'), repeat('let a=1;'));
  writeFileSync(path.join(folder, 'styles.css'), repeat('body{margin:0}'));
  writeFileSync(path.join(folder, 'favicon.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${repeat('<g/>')}</svg>`);
  // The font and the picture are filler bytes; the tests compare bytes and headers and never parse
  // these files.
  writeFileSync(path.join(folder, 'assets', 'fonts', 'icons.ttf'), Buffer.alloc(4000, 7));
  writeFileSync(path.join(folder, 'assets', 'background.webp'), Buffer.alloc(3000, 1));
  writeFileSync(path.join(folder, 'metadata.json'), JSON.stringify({ files: repeat('x') }));
}

/**
 * Keyed by the content-encoding of an answer. An encoding missing here has no function to call, so
 * it fails the test with a TypeError.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

async function get(app: FastifyInstance, url: string, acceptEncoding: string | undefined) {
  // inject doesn't decompress, so rawPayload holds the bytes as sent. An undefined acceptEncoding
  // leaves the header out altogether, which differs from asking for identity.
  const res = await app.inject({ url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
  const encoding = String(res.headers['content-encoding'] ?? 'none');
  return { res, encoding, body: decode[encoding]!(res.rawPayload) };
}

/**
 * The third row gives gzip the higher weight, 1 against 0.5, so a server that simply prefers
 * brotli fails it. No header and identity must both leave the body uncompressed.
 */
const ASKED = [
  { accept: 'br, gzip', expect: 'br' },
  { accept: 'gzip, deflate', expect: 'gzip' },
  { accept: 'gzip;q=1, br;q=0.5', expect: 'gzip' },
  { accept: undefined, expect: 'none' },
  { accept: 'identity', expect: 'none' },
];

describe('compressed answers', () => {
  it('serves every file of a web build in the encoding asked for, with Vary, or as it is', async (t) => {
    const web = path.join(tempDir(t), 'dist');
    webBuild(web);
    // Taken before the copies exist, so the loop below requests the seven original files and not
    // their .br and .gz neighbours.
    const originals = filesOf(web);
    precompress(web);
    const app = await startApp(t, testConfig(t, { webRoot: web }));
    // These two checks make sure that the headers are really set. The loop compares headers with
    // each other, and two missing ones would count as equal.
    const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'identity' } });
    assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
    const bundle = await app.inject({ url: '/_expo/static/js/web/index-0123456789abcdef.js' });
    assert.match(String(bundle.headers['cache-control']), /immutable/);

    // /mandi is no file of the build; the app answers it with index.html, so its body is compared
    // with that page.
    for (const file of [...originals, '/mandi']) {
      const original = readFileSync(path.join(web, file === '/mandi' ? 'index.html' : file));
      const plain = await app.inject({ url: file, headers: { 'accept-encoding': 'identity' } });
      for (const { accept, expect } of ASKED) {
        const { res, encoding, body } = await get(app, file, accept);
        assert.equal(res.statusCode, 200, `${file} ${accept}`);
        // With copies on disk even the font and the picture are expected compressed, unlike in the
        // next test, where the picture stays as it is.
        assert.equal(encoding, expect, `${file} with ${accept}`);
        assert.ok(body.equals(original), `${file} with ${accept} holds the file`);
        assert.equal(res.headers['content-type'], plain.headers['content-type'], `${file} keeps its type`);
        // Uncompressed answers need Vary too, or a shared cache could hand one client's variant to
        // another that asked differently.
        assert.match(String(res.headers.vary), /accept-encoding/i, `${file} says that it varies`);
        // A compressed copy carries the headers of the file it was made from.
        assert.equal(res.headers['cache-control'], plain.headers['cache-control'], `${file} keeps its caching`);
        assert.equal(res.headers['content-security-policy'], plain.headers['content-security-policy'], file);
      }
    }
  });

  it('compresses text files of a build that has no compressed copies, but not pictures', async (t) => {
    const web = path.join(tempDir(t), 'dist');
    webBuild(web);
    // precompress isn't called here, so a br answer has to be compressed by the app itself.
    const app = await startApp(t, testConfig(t, { webRoot: web }));
    for (const [file, expect] of [
      ['/_expo/static/js/web/index-0123456789abcdef.js', 'br'],
      ['/styles.css', 'br'],
      ['/', 'br'],
      ['/assets/background.webp', 'none'],
    ] as const) {
      const { encoding, body } = await get(app, file, 'br, gzip');
      assert.equal(encoding, expect, file);
      assert.ok(body.equals(readFileSync(path.join(web, file === '/' ? 'index.html' : file))), file);
    }
  });

  it('compresses large JSON answers, the market rates from their cached compressed body, and not small ones', async (t) => {
    const app = await startApp(t, testConfig(t, { seedDemoData: true }));
    for (const url of ['/api/v1/mandi-rates', '/api/v1/products']) {
      const plain = await get(app, url, undefined);
      // Guards the test's own premise: if the demo data shrank below 1024 bytes, this would fail
      // with a clear reason instead of a puzzling encoding mismatch.
      assert.ok(plain.res.rawPayload.length >= 1024, `${url} is large enough to compress`);
      for (const { accept, expect } of ASKED) {
        const { res, encoding, body } = await get(app, url, accept);
        assert.equal(encoding, expect, `${url} with ${accept}`);
        assert.deepEqual(JSON.parse(body.toString('utf8')), JSON.parse(plain.body.toString('utf8')));
        assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
        if (expect !== 'none') assert.match(String(res.headers.vary), /accept-encoding/i);
        // Compares the bytes sent with the uncompressed size, so a header that claims an encoding
        // without a real saving is caught.
        if (expect !== 'none') assert.ok(res.rawPayload.length < plain.res.rawPayload.length / 2, `${url} shrinks`);
      }
    }
    const small = await get(app, '/healthz', 'br, gzip');
    assert.equal(small.encoding, 'none');
    // A filter that matches nothing gives a tiny success answer. It must come uncompressed and
    // empty, so it can't have been taken from the compressed body kept for the full list.
    const unknown = await get(app, '/api/v1/mandi-rates?city=nowhere', 'br');
    assert.equal(unknown.encoding, 'none');
    assert.deepEqual(JSON.parse(unknown.body.toString('utf8')), { success: true, data: { rates: [] } });
  });
});
