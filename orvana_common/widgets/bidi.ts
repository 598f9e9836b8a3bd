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
