import { type CountryCode, parsePhoneNumberFromString } from 'libphonenumber-js/max';

/** A phone number that passed the checks, in its parts. */
export interface CheckedPhone {
  /** "+923001234567". */
  e164: string;
  /** The country calling code without "+", e.g. "92". */
  callingCode: string;
  /** The number's kind as far as the numbering plan tells, e.g. "MOBILE", "PREMIUM_RATE"; undefined when unknown. */
  type: string | undefined;
}

/**
 * Reads a number given in international form ("+92 300 1234567", "00923001234567") and checks that it is a
 * valid number of its country's numbering plan (a range in use, not only the right length: "+92 000 0000000"
 * is possible but can reach nobody); null otherwise.
 */
export function checkPhone(raw: string): CheckedPhone | null {
  const text = raw.trim().replace(/^00/, '+');
  if (!text.startsWith('+') || text.length > 32) return null;
  const parsed = parsePhoneNumberFromString(text);
  if (!parsed || !parsed.isValid()) return null;
  return { e164: parsed.number, callingCode: parsed.countryCallingCode, type: parsed.getType() };
}

/** A number fit for logs: the country code and the last two digits, the rest hidden ("+92•••••••67"). */
export function maskPhone(e164: string): string {
  const digits = e164.replace(/\D/g, '');
  if (digits.length <= 4) return '+' + '•'.repeat(digits.length);
  const parsed = parsePhoneNumberFromString(`+${digits}`);
  const cc = parsed?.countryCallingCode ?? digits.slice(0, 2);
  return `+${cc}${'•'.repeat(Math.max(0, digits.length - cc.length - 2))}${digits.slice(-2)}`;
}

/**
 * A supplier's number as the catalogue keeps it: E.164 ("+923020001010"). A number written the local way
 * ("0302-0001010") is read as one of `country`'s. Null when it is not a possible number, so that a number nobody
 * could call is refused rather than stored.
 */
export function supplierPhoneE164(raw: string, country: CountryCode = 'PK'): string | null {
  const text = raw.trim().replace(/^00/, '+');
  if (text === '' || text.length > 32) return null;
  const parsed = parsePhoneNumberFromString(text, country);
  return parsed && parsed.isPossible() ? parsed.number : null;
}
