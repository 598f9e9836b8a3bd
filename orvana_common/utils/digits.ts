/** Arabic-Indic digits ٠ to ٩ (U+0660 to U+0669). */
const arabicIndicZero = 0x0660;
/** Extended Arabic-Indic digits ۰ to ۹ (U+06F0 to U+06F9), the ones an Urdu keyboard types. */
const extendedArabicIndicZero = 0x06f0;
/** The Arabic decimal separator "٫" (U+066B). */
const arabicDecimalSeparator = '\u066b';

/**
 * The text with every digit of the Urdu and Arabic scripts (۰–۹, ٠–٩) turned into the ASCII digit 0–9 of the same
 * value and the Arabic decimal separator "٫" into ".". Everything else is kept as it is, so the result has the
 * same length and the caret of a text field stays where it was.
 *
 * A farmer on an Urdu keyboard types ۰۳۰۰ for 0300; number fields pass what is typed through this function so that
 * parsing and validation only ever see ASCII digits.
 */
export function toAsciiDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (code >= extendedArabicIndicZero && code <= extendedArabicIndicZero + 9) {
      out += String.fromCharCode(0x30 + code - extendedArabicIndicZero);
    } else if (code >= arabicIndicZero && code <= arabicIndicZero + 9) {
      out += String.fromCharCode(0x30 + code - arabicIndicZero);
    } else if (ch === arabicDecimalSeparator) {
      out += '.';
    } else {
      out += ch;
    }
  }
  return out;
}

/** Only the ASCII digits of `text` once {@link toAsciiDigits} has turned Urdu and Arabic digits into them. */
export function onlyAsciiDigits(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, '');
}
