/**
 * Number texts shared by every screen. Written out here rather than with `Intl.NumberFormat`: the grouping and
 * rounding below are fixed by the app, not by a locale, and Hermes on Android does not take every rounding option
 * the browsers take.
 */

/**
 * A whole number's digits with "," between groups of three counted from the right, and "-" in front of a negative
 * one: 1200000 gives "1,200,000", -1500 "-1,500". A fraction is dropped (toward zero) first, so -0.5 gives "0",
 * never "-0"; a value that is not a finite number gives "—".
 */
export function groupDigits(n: number): string {
  if (!Number.isFinite(n)) return '—';
  const whole = Math.trunc(n);
  const digits = BigInt(Math.abs(whole))
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}

/**
 * `value` with exactly `dp` decimals, halves away from zero, always written out in positional digits (1e21 gives
 * "1000000000000000000000.0" for one decimal, never "1e+21"). A value that rounds to zero carries no sign; a value
 * that is not a finite number gives "—".
 */
export function fixedDecimals(value: number, dp: number): string {
  if (!Number.isFinite(value)) return '—';
  let text: string;
  if (Math.abs(value) < 1e21) {
    text = value.toFixed(dp);
  } else {
    // Past 1e21 every double is a whole number, and toFixed switches to exponent form.
    text = BigInt(value).toString() + (dp > 0 ? `.${'0'.repeat(dp)}` : '');
  }
  return /^-[0.]+$/.test(text) ? text.slice(1) : text;
}

/** The blank between a currency code and its figure: a no-break space, so that no line ends between the two. */
export const priceSpace = '\u00A0';

/**
 * A price as shown: the currency code, a no-break space and the grouped digits ("PKR 85,000", "Rs 4,650"). However
 * narrow the line (large text on a small phone), the code and its digits stay on one line.
 */
export function priceLabel(code: string, amount: number): string {
  return `${code}${priceSpace}${groupDigits(amount)}`;
}

// The rupee's code ("Rs", "Rs.", "PKR") before a figure, and a figure before the Urdu word for rupees.
const codeThenFigure = /(?<![\p{L}\p{N}])(Rs\.?|PKR) +(?=[-−]?[0-9\u06F0-\u06F9])/gu;
const figureThenRupees = /([0-9\u06F0-\u06F9]) +(?=روپ)/gu;

/**
 * A price label written elsewhere (the service's "Rs 4,650 / 50 kg bag", "۴٬۶۵۰ روپے") with the blank between its
 * currency and its figure made a no-break space, as {@link priceLabel} writes it; everything else is kept.
 */
export function keepPriceWhole(label: string): string {
  return label.replace(codeThenFigure, `$1${priceSpace}`).replace(figureThenRupees, `$1${priceSpace}`);
}
