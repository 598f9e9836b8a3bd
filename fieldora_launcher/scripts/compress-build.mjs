// Writes a brotli (.br) and a gzip (.gz) copy next to every file of a web build, at the strongest settings, so the
// service sends them as they are (Content-Encoding) instead of compressing on every request. Files of kinds that are
// compressed already (pictures, fonts of the woff kind, media) are sent as they are and get no copies.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds that compression would not shrink; the service sends them without a Content-Encoding. */
export const compressedKinds = /\.(png|jpe?g|gif|webp|avif|woff2?|mp3|mp4)$/i;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (!/\.(br|gz)$/.test(entry.name) && !compressedKinds.test(entry.name)) yield path;
  }
}

/** Compresses every file under `dir`; answers the total bytes before and after brotli. */
export function compressBuild(dir) {
  let plain = 0;
  let brotli = 0;
  for (const path of files(dir)) {
    const data = readFileSync(path);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: statSync(path).size,
      },
    });
    writeFileSync(`${path}.br`, br);
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
    plain += data.length;
    brotli += br.length;
  }
  return { plain, brotli };
}
