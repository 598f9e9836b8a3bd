/**
 * How typed preference values are kept in a store of plain texts (AsyncStorage, localStorage).
 *
 * A text is kept as it is, so a large JSON text (the farm records) costs its own size and no escaping. Booleans and
 * lists of texts are kept as their JSON text. A text that would read back as one of those, or as a quoted JSON
 * string, is kept quoted instead (its JSON string form); older versions quoted every text, and such values still
 * read as the text they hold.
 */

/**
 * The index of the first character of `raw` at or after `from` that is not JSON's own white space (which it
 * allows before a value). Counted in place: a large text is not copied to look at its first characters.
 */
function skipSpace(raw: string, from: number): number {
  let i = from;
  for (; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
  }
  return i;
}

/** What a raw entry holds when it is a JSON value that names a kind: a quoted text, a boolean or a list of texts. */
type Tagged =
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'list'; readonly value: string[] };

/**
 * The kind-bearing JSON value of `raw`, or null when `raw` is a text kept as it is. Only texts that start like a
 * JSON string, `true`, `false` or a list whose first element is a string (or an empty list) are parsed at all, so a
 * large text that starts as a list of objects costs nothing here.
 */
function tagged(raw: string): Tagged | null {
  const at = skipSpace(raw, 0);
  const first = raw[at];
  if (first === '[') {
    const next = raw[skipSpace(raw, at + 1)];
    if (next !== '"' && next !== ']') return null;
  } else if (first !== '"' && first !== 't' && first !== 'f') {
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value === 'string') return { kind: 'string', value };
  if (typeof value === 'boolean') return { kind: 'bool', value };
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return { kind: 'list', value };
  return null;
}

/** The raw entry of a text: the text itself, or its quoted form when the text itself would read as another kind. */
export function encodeString(value: string): string {
  return tagged(value) === null ? value : JSON.stringify(value);
}

/** A raw entry read back as text; `null` when it is absent or holds another kind. */
export function decodeString(raw: string | null): string | null {
  if (raw === null) return null;
  const value = tagged(raw);
  if (value === null) return raw;
  return value.kind === 'string' ? value.value : null;
}

export function encodeBool(value: boolean): string {
  return JSON.stringify(value);
}

/** A raw entry read back as a boolean; `null` when it is absent, damaged or holds another kind. */
export function decodeBool(raw: string | null): boolean | null {
  const value = raw === null ? null : tagged(raw);
  return value?.kind === 'bool' ? value.value : null;
}

export function encodeStringList(value: readonly string[]): string {
  return JSON.stringify(value);
}

/** A raw entry read back as a list of texts; `null` when it is absent, damaged or holds another kind. */
export function decodeStringList(raw: string | null): string[] | null {
  const value = raw === null ? null : tagged(raw);
  return value?.kind === 'list' ? value.value : null;
}
