/*
 * Covers the path from a Content-Type value to decoded text: finding the charset label, decoding
 * strictly by that label, and falling back when none is named. Invalid bytes must raise
 * CharsetError instead of yielding replacement characters.
 */
import { CharsetError, charsetOf, decodeBody, decodeText } from './charset';

const bytes = (...b: number[]) => Uint8Array.from(b);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetOf', () => {
  test.each<[string | undefined, string | null]>([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;CHARSET="Windows-1256"', 'windows-1256'],
    ['text/html; q=1; charset = ISO-8859-1 ', 'iso-8859-1'],
    ['application/json', null],
    ['application/json; charset=', null],
    [undefined, null],
  ])('%p names %p', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeText', () => {
  // In windows-1256, byte 0x81 is entry 1 of the high table, U+067E. In ISO-8859-1, byte 0x80 must
  // stay U+0080; a standard TextDecoder would treat that label as windows-1252 and give the euro
  // sign.
  test.each<[string, Uint8Array, string, string]>([
    ['UTF-8 with Urdu and an emoji', utf8('منڈی 🐄'), 'utf-8', 'منڈی 🐄'],
    ['UTF-8 drops a leading byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'utf8', '{}'],
    [
      'ISO-8859-1 maps every byte to its code point',
      bytes(0x63, 0x61, 0x66, 0xe9, 0x80, 0xff),
      'latin1',
      'caf\u00e9\u0080\u00ff',
    ],
    ['windows-1256 Arabic script', bytes(0xd3, 0xe1, 0xc7, 0xe3, 0x20, 0x81), 'windows-1256', 'سلام پ'],
    ['US-ASCII', bytes(0x61, 0x62), 'us-ascii', 'ab'],
  ])('%s', (_, input, charset, expected) => {
    expect(decodeText(input, charset)).toBe(expected);
  });

  // The allowed range of the second byte depends on the first: after 0xED it ends at 0x9F, so 0xA0
  // is refused, and after 0xF4 it ends at 0x8F, so 0x90 is.
  test.each<[string, Uint8Array, string]>([
    ['a lone continuation byte', bytes(0x61, 0x80), 'utf-8'],
    ['a cut sequence', bytes(0xe2, 0x82), 'utf-8'],
    ['an overlong form', bytes(0xc0, 0xaf), 'utf-8'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), 'utf-8'],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 'utf-8'],
    ['a high byte in US-ASCII', bytes(0x61, 0xe9), 'us-ascii'],
    ['an unknown character set', bytes(0x61), 'x-no-such-set'],
  ])('%s is a failure, not a replacement', (_, input, charset) => {
    expect(() => decodeText(input, charset)).toThrow(CharsetError);
  });
});

test('a body whose type names no character set is read as ISO-8859-1', () => {
  // The letter is the two bytes C3 A9 in UTF-8, and ISO-8859-1 reads each as its own character.
  expect(decodeBody(utf8('é'), 'application/json')).toBe('\u00c3\u00a9');
  expect(decodeBody(utf8('é'), 'application/json; charset=utf-8')).toBe('é');
});
