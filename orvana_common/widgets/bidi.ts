import type { UiDirection } from './direction';

// Hebrew, Arabic (Urdu included), Syriac, Thaana, N'Ko and the Arabic presentation forms.
const rtlLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const ltrLetter = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/u;

/**
 * The direction a text reads in by its first letter that has one (as a browser's `dir="auto"` decides), or none for
 * a text of digits and signs alone. A Latin figure like "100 kg · 2" then keeps its order inside an Urdu screen, while
 * "8.4 دن" still reads right to left.
 */
export function firstStrongDirection(text: string): UiDirection | null {
  for (const ch of text) {
    if (rtlLetter.test(ch)) return 'rtl';
    if (ltrLetter.test(ch)) return 'ltr';
  }
  return null;
}

/** Whether `text` holds a right-to-left letter (Urdu, Arabic, Hebrew …). */
export function hasRtlLetter(text: string): boolean {
  return rtlLetter.test(text);
}

/** First strong isolate and pop directional isolate: an isolated run keeps its own order inside any line. */
const fsi = '\u2068';
const pdi = '\u2069';
/** Isolates and embeddings: a text that holds one has its runs placed already, by whoever wrote it. */
const directionalMarks = /[\u202A-\u202E\u2066-\u2069]/u;

// A word of Latin letters or digits, with the signs that sit inside a figure or unit ("5,100", "km/h", "FH-142",
// "0.0", "45%", "~22"); a sign at its end ("5,100.") stays outside, and so does a hyphen that joins it to an Urdu
// word ("ایچ-142"). A run is such words after single blanks (a no-break one, as in a price, included).
const word = String.raw`(?:(?<=^|[\s(])[~+\-−±])?[A-Za-z0-9\u00C0-\u024F°]+(?:[.,:/'’\-][A-Za-z0-9\u00C0-\u024F°]+)*%?`;
const latinRun = new RegExp(`${word}(?:[ \u00A0]${word})*`, 'gu');

/**
 * An Urdu text with each run of Latin words and figures in it isolated (U+2068 … U+2069), so that the line reads
 * right to left as a whole while each run keeps its own order: "ہوا: 12 km/h" shows the speed as "12 km/h" after
 * "ہوا:", and "Rs 4,650 / 50 کلو تھیلا" starts at the right with the price. A text without an Urdu (or other
 * right-to-left) letter, and one that already holds isolates or embeddings, is returned as it is.
 */
export function isolateLatinRuns(text: string): string {
  if (!rtlLetter.test(text) || directionalMarks.test(text)) return text;
  return text.replace(latinRun, (run) => `${fsi}${run}${pdi}`);
}
