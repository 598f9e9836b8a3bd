/**
 * How typed preference values are kept in a store of plain texts (AsyncStorage, localStorage): every value is
 * written as its JSON text, so a text, a boolean and a list of texts can be told apart when read back.
 */
function parse(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export function encodeString(value: string): string {
  return JSON.stringify(value);
}

/** A raw entry read back as text; `null` when it is absent, damaged or holds another kind. */
export function decodeString(raw: string | null): string | null {
  const value = parse(raw);
  return typeof value === 'string' ? value : null;
}

export function encodeBool(value: boolean): string {
  return JSON.stringify(value);
}

/** A raw entry read back as a boolean; `null` when it is absent, damaged or holds another kind. */
export function decodeBool(raw: string | null): boolean | null {
  const value = parse(raw);
  return typeof value === 'boolean' ? value : null;
}

export function encodeStringList(value: readonly string[]): string {
  return JSON.stringify(value);
}

/** A raw entry read back as a list of texts; `null` when it is absent, damaged or holds another kind. */
export function decodeStringList(raw: string | null): string[] | null {
  const value = parse(raw);
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
}
