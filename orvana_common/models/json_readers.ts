import type { JsonValue } from './api_result';

/**
 * The lenient readers of JSON members: a missing member or one of the wrong kind gives null (the caller picks the
 * default), and the lenient ones also take a number written as text.
 */

const wholeText = /^[+-]?\d+$/;
const realText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a whole number: a JSON number gives its whole part (truncated toward zero); a text gives the whole decimal
 * number it holds (optional sign, surrounding white space allowed), else null; anything else, null included, gives
 * null. Fails on a number that has no whole part (not a number, infinite).
 */
export function readWhole(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`${value} has no whole part`);
    // `|| 0` turns the -0 of a small negative fraction into 0, so that equal prices compare equal.
    return Math.trunc(value) || 0;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return wholeText.test(text) ? Number(text) || 0 : null;
  }
  return null;
}

/**
 * Reads a real number: a JSON number as it is; a text that holds a decimal or exponent number (surrounding white
 * space allowed) as that number; anything else gives null.
 */
export function readReal(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return realText.test(text) ? Number(text) : null;
  }
  return null;
}

/** {@link readReal}, with a value too large to be finite counting as none too. */
export function readFiniteReal(value: unknown): number | null {
  const n = readReal(value);
  return n !== null && Number.isFinite(n) ? n : null;
}

/**
 * The text form of a member: a text unchanged, a number as its decimal text, true and false as "true" and "false",
 * a list or object as its JSON text; null when the member is absent or null.
 */
export function readText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A JSON number as it is; anything else (a number written as text included) none. */
export function jsonNumber(value: JsonValue | undefined): number | null {
  return typeof value === 'number' ? value : null;
}

/** A finite JSON number as a whole number, truncated toward zero; anything else none. */
export function jsonWhole(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : null;
}
