/**
 * A moment on the phone's local clock, to the microsecond. JavaScript dates stop at the millisecond, so the
 * microseconds past the last whole millisecond ride beside the date; records written elsewhere keep them.
 */
export interface LocalDateTime {
  readonly date: Date;
  /** Microseconds past `date`'s last whole millisecond, 0 to 999. */
  readonly micros: number;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  // Years outside four digits are written with a sign and six digits, as ISO 8601's expanded form.
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/**
 * The stored text of a local date-time: "2025-03-07T14:05:09.120", with three more digits of microseconds only when
 * they are not zero ("2025-03-07T14:05:09.120450"), and no zone designator.
 */
export function formatLocalDateTime(date: Date, micros = 0): string {
  const base =
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return micros > 0 ? `${base}${pad(micros, 3)}` : base;
}

const isoPattern = new RegExp(
  '^([+-]\\d{6}|\\d{4})' + // year
    '(?:-(\\d{2})-(\\d{2})|(\\d{2})(\\d{2}))' + // month and day, extended or basic
    '(?:[T ]' +
    '(\\d{2})(?::?(\\d{2})(?::?(\\d{2})(?:[.,](\\d+))?)?)?' + // hours, minutes, seconds, fraction
    '\\s?(Z|z|[+-]\\d{2}(?::?\\d{2})?)?' + // zone designator
    ')?$',
);

/**
 * Reads an ISO 8601 calendar date or date-time ("2025-03-07", "2025-03-07T14:05", "20250307T140509.5",
 * "2025-03-07T09:05:09Z", "2025-03-07T14:05:09+05:00"). Without a zone designator the value is a local date-time;
 * with one it denotes that instant, seen on the local clock. `null` when the text is no such value.
 */
export function parseLocalDateTime(text: string): LocalDateTime | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2] ?? m[4]);
  const day = Number(m[3] ?? m[5]);
  const hours = Number(m[6] ?? 0);
  const minutes = Number(m[7] ?? 0);
  const seconds = Number(m[8] ?? 0);
  const fraction = (m[9] ?? '').padEnd(6, '0').slice(0, 6);
  const millis = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 24 || minutes > 59 || seconds > 59) return null;
  if (hours === 24 && (minutes !== 0 || seconds !== 0 || millis !== 0 || micros !== 0)) return null;

  const zone = m[10];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    // setFullYear keeps years below 100 as they are (the Date constructor would read them as 19xx).
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hours, minutes - offsetMinutes, seconds, millis);
    date = utc;
  }
  return Number.isNaN(date.getTime()) ? null : { date, micros };
}
