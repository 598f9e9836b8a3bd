import { toAsciiDigits } from './digits';

/** Grouping marks a farmer may type between thousands: ",", the Arabic comma "،" and the Arabic thousands mark "٬". */
const groupMark = /[,\u060c\u066c](?=\d{3}(?!\d))/g;

/**
 * A typed number made ready for the number rules: blanks around it trimmed, Urdu and Arabic-Indic digits turned
 * into 0–9 and the Arabic decimal mark into ".", and grouping marks between thousands dropped ("1,200,000" and
 * "۱٬۲۰۰" read as 1200000 and 1200). A comma that does not stand before exactly three digits ("1,5") is kept, so
 * such a text still reads as no number rather than as another one.
 */
export function normalizeNumberText(text: string): string {
  const ascii = toAsciiDigits(text.trim());
  return /\d[,\u060c\u066c]\d/.test(ascii) ? ascii.replace(groupMark, '') : ascii;
}

/** A decimal number as typed: optional sign, digits, optional fraction and exponent. */
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The largest magnitude a typed number may have. Beyond it a value no longer prints with its digits written out
 * (JavaScript switches to exponent form at 1e21) and whole rupees lose their last digits, so larger numbers are
 * refused at entry.
 */
export const largestTypedNumber = 1e15;

/** What a typed number reads as. */
export type TypedNumber =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'notANumber' };

/**
 * Reads what a farmer typed into a number field, after {@link normalizeNumberText}: nothing typed, a number, one
 * too large to keep (beyond {@link largestTypedNumber}, or not finite), or text that spells no number.
 */
export function readTypedNumber(text: string): TypedNumber {
  const s = normalizeNumberText(text);
  if (s === '') return { kind: 'empty' };
  if (!decimalNumber.test(s)) return { kind: 'notANumber' };
  const value = Number(s);
  if (!Number.isFinite(value) || Math.abs(value) > largestTypedNumber) return { kind: 'tooLarge' };
  return { kind: 'number', value };
}
