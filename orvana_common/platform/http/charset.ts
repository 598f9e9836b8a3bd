/**
 * Turning the bytes of a response body into text in the character set that its "Content-Type" names. Bytes that
 * are not valid in that character set are a failure, never replaced, so a damaged body cannot pass for a good one.
 * UTF-8, ISO-8859-1, US-ASCII and windows-1256 (the Arabic-script code page of older servers in the region) are
 * decoded here, the same on every platform — the app's own `TextDecoder` on the device knows UTF-8 only; other
 * character sets go to the platform's `TextDecoder` when it knows them.
 */

/** The body cannot be read as text: its bytes are not valid in its character set, or the set is unknown. */
export class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetError';
  }
}

/** The character set used when "Content-Type" names none. */
export const defaultCharset = 'iso-8859-1';

const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'unicode11utf8', 'unicode20utf8', 'x-unicode20utf8']);
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
]);
const asciiLabels = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'us', 'cp367', 'ibm367', 'csascii']);
const windows1256Labels = new Set(['windows-1256', 'cp1256', 'x-cp1256']);

/** Code points of the bytes 0x80–0xFF in windows-1256; the bytes below 0x80 are ASCII. */
// prettier-ignore
const windows1256High = [
  0x20ac, 0x067e, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021,
  0x02c6, 0x2030, 0x0679, 0x2039, 0x0152, 0x0686, 0x0698, 0x0688,
  0x06af, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014,
  0x06a9, 0x2122, 0x0691, 0x203a, 0x0153, 0x200c, 0x200d, 0x06ba,
  0x00a0, 0x060c, 0x00a2, 0x00a3, 0x00a4, 0x00a5, 0x00a6, 0x00a7,
  0x00a8, 0x00a9, 0x06be, 0x00ab, 0x00ac, 0x00ad, 0x00ae, 0x00af,
  0x00b0, 0x00b1, 0x00b2, 0x00b3, 0x00b4, 0x00b5, 0x00b6, 0x00b7,
  0x00b8, 0x00b9, 0x061b, 0x00bb, 0x00bc, 0x00bd, 0x00be, 0x061f,
  0x06c1, 0x0621, 0x0622, 0x0623, 0x0624, 0x0625, 0x0626, 0x0627,
  0x0628, 0x0629, 0x062a, 0x062b, 0x062c, 0x062d, 0x062e, 0x062f,
  0x0630, 0x0631, 0x0632, 0x0633, 0x0634, 0x0635, 0x0636, 0x00d7,
  0x0637, 0x0638, 0x0639, 0x063a, 0x0640, 0x0641, 0x0642, 0x0643,
  0x00e0, 0x0644, 0x00e2, 0x0645, 0x0646, 0x0647, 0x0648, 0x00e7,
  0x00e8, 0x00e9, 0x00ea, 0x00eb, 0x0649, 0x064a, 0x00ee, 0x00ef,
  0x064b, 0x064c, 0x064d, 0x064e, 0x00f4, 0x064f, 0x0650, 0x00f7,
  0x0651, 0x00f9, 0x0652, 0x00fb, 0x00fc, 0x200e, 0x200f, 0x06d2,
];

/** The value of the "charset" parameter of a "Content-Type" value, lower-cased and unquoted; null when none. */
export function charsetOf(contentType: string | undefined | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq === -1 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

/** Decodes `bytes` in the character set `charset` (a label such as "utf-8"); fails with {@link CharsetError}. */
export function decodeText(bytes: Uint8Array, charset: string): string {
  const label = charset.trim().toLowerCase();
  if (utf8Labels.has(label)) return decodeUtf8(bytes);
  if (latin1Labels.has(label)) return decodeLatin1(bytes);
  if (asciiLabels.has(label)) return decodeAscii(bytes);
  if (windows1256Labels.has(label))
    return fromCodes(Array.from(bytes, (b) => (b < 0x80 ? b : windows1256High[b - 0x80]!)));
  if (typeof TextDecoder === 'undefined') throw new CharsetError(`character set "${charset}" is not supported here`);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    throw new CharsetError(`unknown character set "${charset}"`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new CharsetError(`the body is not valid ${charset}`);
  }
}

/** Decodes a body by its "Content-Type" value: its charset, else ISO-8859-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined | null): string {
  return decodeText(bytes, charsetOf(contentType) ?? defaultCharset);
}

function fromCodes(codes: number[]): string {
  let text = '';
  // In slices, so that a large body does not exceed the engine's argument limit.
  for (let i = 0; i < codes.length; i += 8192) text += String.fromCharCode(...codes.slice(i, i + 8192));
  return text;
}

function decodeLatin1(bytes: Uint8Array): string {
  return fromCodes(Array.from(bytes));
}

function decodeAscii(bytes: Uint8Array): string {
  const at = bytes.findIndex((b) => b > 0x7f);
  if (at !== -1) throw new CharsetError(`byte ${at} is not US-ASCII`);
  return fromCodes(Array.from(bytes));
}

/** Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and cut sequences are refused. */
function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fail = (): never => {
    throw new CharsetError(`the body is not valid UTF-8 (at byte ${i})`);
  };
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b < 0x80) {
      units.push(b);
      i += 1;
      continue;
    }
    let need: number;
    let lower = 0x80;
    let upper = 0xbf;
    let cp: number;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      return fail();
    }
    for (let k = 1; k <= need; k += 1) {
      const c = bytes[i + k];
      if (c === undefined || c < lower || c > upper) fail();
      cp = (cp << 6) | (c! & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 | (v >> 10), 0xdc00 | (v & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
  }
  return fromCodes(units);
}
