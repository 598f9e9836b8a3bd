import { format } from 'date-fns';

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
 * The local calendar day of a moment as "YYYY-MM-DD", every part zero-padded to its fixed width, so that ordering
 * day texts as texts orders them by date.
 */
export function formatCalendarDay(date: Date): string {
  return `${yearText(date.getFullYear())}-${format(date, 'MM-dd')}`;
}

/** A moment to the minute on the local clock: "2026-12-20 14:05". */
export function formatLocalMinute(date: Date): string {
  return `${formatCalendarDay(date)} ${format(date, 'HH:mm')}`;
}

/**
 * The stored text of a local date-time: "2025-03-07T14:05:09.120", with three more digits of microseconds only when
 * they are not zero ("2025-03-07T14:05:09.120450"), and no zone designator.
 */
export function formatLocalDateTime(date: Date, micros = 0): string {
  const base = `${formatCalendarDay(date)}T${format(date, 'HH:mm:ss.SSS')}`;
  return micros > 0 ? `${base}${pad(micros, 3)}` : base;
}

/** A local date at midnight, or null when the calendar has no such day ("2025-02-30" is not 2 March). */
function localDay(year: number, month: number, day: number): Date | null {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are (the Date constructor, and so date-fns' isExists, reads them as
  // 19xx); a day or month out of range rolls over, which the comparison below refuses.
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

const dayPattern = /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads a calendar day "2025-03-07" as that day's local midnight; `null` for any other text and for a day the month
 * does not have.
 */
export function parseCalendarDay(text: string): Date | null {
  const m = dayPattern.exec(text.trim());
  return m ? localDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

const isoPattern = new RegExp(
  '^([+-]\\d{6}|\\d{4})' + // year
    '(?:-(\\d{2})-(\\d{2})|(\\d{2})(\\d{2}))' + // month and day, extended or basic
    '(?:[T ]' +
    '(\\d{2})(?::?(\\d{2})(?::?(\\d{2})(?:[.,](\\d+))?)?)?' + // hours, minutes, seconds, fraction
    '\\s?(Z|z|[+-]\\d{2}(?::?\\d{2})?)?' + // zone designator
    ')?$',
);

/** Minutes east of UTC of a zone designator ("Z", "+05:00", "-0500", "+05"). */
function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
}

/**
 * Reads an ISO 8601 calendar date or date-time ("2025-03-07", "2025-03-07T14:05", "20250307T140509.5",
 * "2025-03-07T09:05:09Z", "2025-03-07T14:05:09+05:00"). Without a zone designator the value is a local date-time;
 * with one it denotes that instant, seen on the local clock. `null` when the text is no such value, a day the month
 * does not have included.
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
  const day0 = localDay(year, month, day);
  if (!day0 || hours > 24 || minutes > 59 || seconds > 59) return null;
  if (hours === 24 && (minutes !== 0 || seconds !== 0 || millis !== 0 || micros !== 0)) return null;

  const zone = m[10];
  let date: Date;
  if (zone === undefined) {
    date = day0;
    date.setHours(hours, minutes, seconds, millis);
  } else {
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hours, minutes - zoneOffsetMinutes(zone), seconds, millis);
  }
  return Number.isNaN(date.getTime()) ? null : { date, micros };
}
