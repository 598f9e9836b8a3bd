import { priceLabel } from 'orvana_common';
import { Regions } from 'zentrik_mobile_common';

/** The currency the market prices are in when the region table could not be read: they are Pakistani rupees. */
export const fallbackCurrencyCode = 'PKR';

/** The active region's currency code, written before every market price. */
export function currencyCode(): string {
  try {
    return Regions.active.currency.code;
  } catch {
    return fallbackCurrencyCode;
  }
}

/** A market price as shown: the currency code, a no-break space and the grouped digits ("PKR 85,000"). */
export function marketPriceText(n: number): string {
  return priceLabel(currencyCode(), n);
}
