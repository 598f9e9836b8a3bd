import type { AnswerLang } from './types.js';

export const MONTHS_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
export const MONTHS_UR = [
  'جنوری',
  'فروری',
  'مارچ',
  'اپریل',
  'مئی',
  'جون',
  'جولائی',
  'اگست',
  'ستمبر',
  'اکتوبر',
  'نومبر',
  'دسمبر',
];

/** Digits grouped in threes: "312,000". */
export function grouped(value: number): string {
  return Math.round(value).toLocaleString('en-US');
}

/** A quantity as an answer gives it: whole above 10, one decimal below, no trailing ".0". */
export function amount(value: number): string {
  if (Math.abs(value) >= 10) return grouped(value);
  return String(Math.round(value * 10) / 10);
}

/** A market price as the app writes it: the region's currency code, a blank and grouped digits. */
export function pkr(value: number): string {
  return `PKR ${grouped(value)}`;
}

/** Whole rupees as the calendar and records write them: "Rs 15,000". */
export function rupees(value: number): string {
  return `Rs ${grouped(value)}`;
}

/** A day and month: "16 November" / "16 نومبر". */
export function dayMonth(date: Date, lang: AnswerLang): string {
  return `${date.getDate()} ${(lang === 'ur' ? MONTHS_UR : MONTHS_EN)[date.getMonth()]}`;
}

/** A day with its year: "30 December 2026". */
export function fullDay(date: Date, lang: AnswerLang): string {
  return `${dayMonth(date, lang)} ${date.getFullYear()}`;
}

/** A stored day text ("2026-12-30") as a day with its year; the text itself when it is not one. */
export function savedDay(day: string, lang: AnswerLang): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? fullDay(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])), lang) : day;
}

/** A window of days: "1–30 November", "15 December–31 January". */
export function windowText(from: readonly [number, number], to: readonly [number, number], lang: AnswerLang): string {
  const months = lang === 'ur' ? MONTHS_UR : MONTHS_EN;
  if (from[0] === to[0]) return `${from[1]}–${to[1]} ${months[from[0] - 1]}`;
  return `${from[1]} ${months[from[0] - 1]}–${to[1]} ${months[to[0] - 1]}`;
}

/** "early", "mid" or "late" part of a month for a day. */
export function partOfMonth(date: Date, lang: AnswerLang): string {
  const months = lang === 'ur' ? MONTHS_UR : MONTHS_EN;
  const d = date.getDate();
  const month = months[date.getMonth()]!;
  if (lang === 'ur') return `${d <= 10 ? 'شروع' : d <= 20 ? 'وسط' : 'آخر'} ${month}`;
  return `${d <= 10 ? 'early' : d <= 20 ? 'mid' : 'late'} ${month}`;
}

/** The months of a pest watch entry: "February–March", "June, July" in the language's style. */
export function monthList(months: readonly number[], lang: AnswerLang): string {
  const names = lang === 'ur' ? MONTHS_UR : MONTHS_EN;
  const list = months.map((m) => names[m - 1] ?? String(m));
  return list.length > 2 ? `${list[0]}–${list.at(-1)}` : list.join(lang === 'ur' ? '، ' : ', ');
}

/** Ends an Urdu sentence with its full stop, an English one with a period. */
export function sentence(text: string, lang: AnswerLang): string {
  const t = text.trim();
  if (lang === 'ur') return /[۔؟!]$/.test(t) ? t : `${t.replace(/[.،]$/, '')}۔`;
  return /[.?!]$/.test(t) ? t : `${t}.`;
}
