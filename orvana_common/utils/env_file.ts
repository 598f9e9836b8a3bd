/**
 * Reads an environment file of KEY=VALUE lines the usual way:
 * - blank lines and lines starting with "#" are skipped, as are lines without "=" or with an unusable key;
 * - an optional leading "export " is ignored;
 * - unquoted values are trimmed and end at " #" (an inline comment);
 * - values in single quotes are taken literally; values in double quotes may span lines and understand
 *   \n, \r, \t, \" and \\; values in backquotes are literal and may span lines;
 * - a key given twice keeps its last value.
 */
export function parseEnvFile(text: string): Map<string, string> {
  const result = new Map<string, string>();
  const src = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  let i = 0;
  while (i < src.length) {
    const lineEnd = indexOrEnd(src, '\n', i);
    const line = src.slice(i, lineEnd);
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=\s*/.exec(line);
    if (!m) {
      i = lineEnd + 1;
      continue;
    }
    const key = m[1]!;
    const valueStart = i + m[0].length;
    const quote = src[valueStart];
    if (quote === '"' || quote === "'" || quote === '`') {
      // A single-quoted value never spans lines; the other two may.
      const limit = quote === "'" ? lineEnd : src.length;
      const close = findClosingQuote(src, valueStart + 1, quote, limit);
      if (close >= 0) {
        const raw = src.slice(valueStart + 1, close);
        result.set(key, quote === '"' ? unescapeDoubleQuoted(raw) : raw);
        i = indexOrEnd(src, '\n', close) + 1;
        continue;
      }
      // An unclosed quote: the rest of the line is the value, quote included, like an unquoted one.
    }
    result.set(key, stripInlineComment(src.slice(valueStart, lineEnd)).trim());
    i = lineEnd + 1;
  }
  return result;
}

function indexOrEnd(s: string, needle: string, from: number): number {
  const at = s.indexOf(needle, from);
  return at < 0 ? s.length : at;
}

function findClosingQuote(s: string, from: number, quote: string, limit: number): number {
  for (let j = from; j < limit; j++) {
    if (quote === '"' && s[j] === '\\') {
      j++;
      continue;
    }
    if (s[j] === quote) return j;
  }
  return -1;
}

function stripInlineComment(value: string): string {
  const at = value.search(/\s#/);
  return at < 0 ? value : value.slice(0, at);
}

function unescapeDoubleQuoted(raw: string): string {
  return raw.replace(/\\([nrt"\\])/g, (_, c: string) => {
    switch (c) {
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      default:
        return c;
    }
  });
}
