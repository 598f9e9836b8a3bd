import { Regions } from 'zentrik_mobile_common';

import { toAsciiDigits } from '../utils/digits';
import { countryNamesUr } from './country_names_ur';

/** A country of the built-in list: its ISO code, English short name and calling code. */
export interface Country {
  /** ISO 3166-1 alpha-2 code, upper case. */
  readonly iso2: string;
  /** English short name, as shown and searched. */
  readonly name: string;
  /** The country calling code, digits only, without "+". */
  readonly dialCode: string;
}

/** The country used when none is known. */
export const defaultCountryIso2 = 'PK';

// In the order of the English names, accents ignored. Several countries share a calling code.
const rows: readonly (readonly [string, string, string])[] = [
  ['AF', 'Afghanistan', '93'],
  ['AL', 'Albania', '355'],
  ['DZ', 'Algeria', '213'],
  ['AD', 'Andorra', '376'],
  ['AO', 'Angola', '244'],
  ['AR', 'Argentina', '54'],
  ['AM', 'Armenia', '374'],
  ['AU', 'Australia', '61'],
  ['AT', 'Austria', '43'],
  ['AZ', 'Azerbaijan', '994'],
  ['BH', 'Bahrain', '973'],
  ['BD', 'Bangladesh', '880'],
  ['BY', 'Belarus', '375'],
  ['BE', 'Belgium', '32'],
  ['BJ', 'Benin', '229'],
  ['BT', 'Bhutan', '975'],
  ['BO', 'Bolivia', '591'],
  ['BA', 'Bosnia & Herzegovina', '387'],
  ['BW', 'Botswana', '267'],
  ['BR', 'Brazil', '55'],
  ['BN', 'Brunei', '673'],
  ['BG', 'Bulgaria', '359'],
  ['BF', 'Burkina Faso', '226'],
  ['BI', 'Burundi', '257'],
  ['KH', 'Cambodia', '855'],
  ['CM', 'Cameroon', '237'],
  ['CA', 'Canada', '1'],
  ['CV', 'Cape Verde', '238'],
  ['TD', 'Chad', '235'],
  ['CL', 'Chile', '56'],
  ['CN', 'China', '86'],
  ['CO', 'Colombia', '57'],
  ['CG', 'Congo', '242'],
  ['CD', 'Congo (DRC)', '243'],
  ['CR', 'Costa Rica', '506'],
  ['CI', "Côte d'Ivoire", '225'],
  ['HR', 'Croatia', '385'],
  ['CU', 'Cuba', '53'],
  ['CY', 'Cyprus', '357'],
  ['CZ', 'Czechia', '420'],
  ['DK', 'Denmark', '45'],
  ['DJ', 'Djibouti', '253'],
  ['DO', 'Dominican Republic', '1'],
  ['EC', 'Ecuador', '593'],
  ['EG', 'Egypt', '20'],
  ['SV', 'El Salvador', '503'],
  ['EE', 'Estonia', '372'],
  ['ET', 'Ethiopia', '251'],
  ['FI', 'Finland', '358'],
  ['FR', 'France', '33'],
  ['GA', 'Gabon', '241'],
  ['GM', 'Gambia', '220'],
  ['GE', 'Georgia', '995'],
  ['DE', 'Germany', '49'],
  ['GH', 'Ghana', '233'],
  ['GR', 'Greece', '30'],
  ['GT', 'Guatemala', '502'],
  ['GN', 'Guinea', '224'],
  ['HT', 'Haiti', '509'],
  ['HN', 'Honduras', '504'],
  ['HK', 'Hong Kong', '852'],
  ['HU', 'Hungary', '36'],
  ['IS', 'Iceland', '354'],
  ['IN', 'India', '91'],
  ['ID', 'Indonesia', '62'],
  ['IR', 'Iran', '98'],
  ['IQ', 'Iraq', '964'],
  ['IE', 'Ireland', '353'],
  ['IL', 'Israel', '972'],
  ['IT', 'Italy', '39'],
  ['JM', 'Jamaica', '1'],
  ['JP', 'Japan', '81'],
  ['JO', 'Jordan', '962'],
  ['KZ', 'Kazakhstan', '7'],
  ['KE', 'Kenya', '254'],
  ['KW', 'Kuwait', '965'],
  ['KG', 'Kyrgyzstan', '996'],
  ['LA', 'Laos', '856'],
  ['LV', 'Latvia', '371'],
  ['LB', 'Lebanon', '961'],
  ['LY', 'Libya', '218'],
  ['LT', 'Lithuania', '370'],
  ['LU', 'Luxembourg', '352'],
  ['MO', 'Macau', '853'],
  ['MG', 'Madagascar', '261'],
  ['MW', 'Malawi', '265'],
  ['MY', 'Malaysia', '60'],
  ['MV', 'Maldives', '960'],
  ['ML', 'Mali', '223'],
  ['MT', 'Malta', '356'],
  ['MR', 'Mauritania', '222'],
  ['MU', 'Mauritius', '230'],
  ['MX', 'Mexico', '52'],
  ['MD', 'Moldova', '373'],
  ['MC', 'Monaco', '377'],
  ['MN', 'Mongolia', '976'],
  ['ME', 'Montenegro', '382'],
  ['MA', 'Morocco', '212'],
  ['MZ', 'Mozambique', '258'],
  ['MM', 'Myanmar', '95'],
  ['NA', 'Namibia', '264'],
  ['NP', 'Nepal', '977'],
  ['NL', 'Netherlands', '31'],
  ['NZ', 'New Zealand', '64'],
  ['NI', 'Nicaragua', '505'],
  ['NE', 'Niger', '227'],
  ['NG', 'Nigeria', '234'],
  ['KP', 'North Korea', '850'],
  ['MK', 'North Macedonia', '389'],
  ['NO', 'Norway', '47'],
  ['OM', 'Oman', '968'],
  ['PK', 'Pakistan', '92'],
  ['PS', 'Palestine', '970'],
  ['PA', 'Panama', '507'],
  ['PG', 'Papua New Guinea', '675'],
  ['PY', 'Paraguay', '595'],
  ['PE', 'Peru', '51'],
  ['PH', 'Philippines', '63'],
  ['PL', 'Poland', '48'],
  ['PT', 'Portugal', '351'],
  ['QA', 'Qatar', '974'],
  ['RO', 'Romania', '40'],
  ['RU', 'Russia', '7'],
  ['RW', 'Rwanda', '250'],
  ['SA', 'Saudi Arabia', '966'],
  ['SN', 'Senegal', '221'],
  ['RS', 'Serbia', '381'],
  ['SL', 'Sierra Leone', '232'],
  ['SG', 'Singapore', '65'],
  ['SK', 'Slovakia', '421'],
  ['SI', 'Slovenia', '386'],
  ['SO', 'Somalia', '252'],
  ['ZA', 'South Africa', '27'],
  ['KR', 'South Korea', '82'],
  ['SS', 'South Sudan', '211'],
  ['ES', 'Spain', '34'],
  ['LK', 'Sri Lanka', '94'],
  ['SD', 'Sudan', '249'],
  ['SE', 'Sweden', '46'],
  ['CH', 'Switzerland', '41'],
  ['SY', 'Syria', '963'],
  ['TW', 'Taiwan', '886'],
  ['TJ', 'Tajikistan', '992'],
  ['TZ', 'Tanzania', '255'],
  ['TH', 'Thailand', '66'],
  ['TG', 'Togo', '228'],
  ['TN', 'Tunisia', '216'],
  ['TR', 'Türkiye', '90'],
  ['TM', 'Turkmenistan', '993'],
  ['UG', 'Uganda', '256'],
  ['UA', 'Ukraine', '380'],
  ['AE', 'United Arab Emirates', '971'],
  ['GB', 'United Kingdom', '44'],
  ['US', 'United States', '1'],
  ['UY', 'Uruguay', '598'],
  ['UZ', 'Uzbekistan', '998'],
  ['VE', 'Venezuela', '58'],
  ['VN', 'Vietnam', '84'],
  ['YE', 'Yemen', '967'],
  ['ZM', 'Zambia', '260'],
  ['ZW', 'Zimbabwe', '263'],
];

/** The built-in list of countries, in the order of their English names. */
export const countries: readonly Country[] = Object.freeze(
  rows.map(([iso2, name, dialCode]) => Object.freeze({ iso2, name, dialCode })),
);

/** The white flag (U+1F3F3 U+FE0F), shown for a code that is not two letters. */
export const whiteFlag = '\u{1F3F3}\uFE0F';

/** The flag of a two-letter code as a pair of regional indicator symbols ("PK" gives 🇵🇰); else the white flag. */
export function flagEmoji(iso2: string): string {
  const code = iso2.toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return whiteFlag;
  return String.fromCodePoint(...Array.from(code, (ch) => ch.charCodeAt(0) + 127397));
}

/** The country of a code in any case, or null when it is not in the list. */
export function countryByIso2(iso2: string): Country | null {
  const code = iso2.toUpperCase();
  return countries.find((c) => c.iso2 === code) ?? null;
}

/**
 * The country a phone number is first taken for: the active region's phone country when the list has it, otherwise
 * {@link defaultCountryIso2} (also when the region table could not be read at start-up).
 */
export function activeRegionCountryIso2(): string {
  let iso2: string | undefined;
  try {
    iso2 = Regions.active.phone?.iso2;
  } catch {
    return defaultCountryIso2;
  }
  return (iso2 !== undefined ? countryByIso2(iso2)?.iso2 : undefined) ?? defaultCountryIso2;
}

/**
 * The E.164 form of a national number with a calling code, or null. Only ASCII digits count (spaces, dashes,
 * brackets, "+" and digits of other scripts go); leading zeros of the national number (a trunk "0", an
 * international "00") go too. The result must be "+", a first digit 1–9 and 7 to 15 digits in all. There is no check
 * per country: a number typed with its own calling code keeps it after the one added here.
 */
export function composeE164(dialCode: string, national: string): string | null {
  const dial = dialCode.replace(/[^0-9]/g, '');
  const digits = national.replace(/[^0-9]/g, '').replace(/^0+/, '');
  if (dial === '' || digits === '') return null;
  const number = `+${dial}${digits}`;
  return /^\+[1-9]\d{6,14}$/.test(number) ? number : null;
}

/**
 * The rows of the country picker for a search text: the whole list when it is blank; otherwise, in list order, the
 * countries whose name or code contains it (case ignored) or whose calling code contains it without one leading "+".
 */
export function _results(search: string): readonly Country[] {
  // Urdu digits find calling codes too ("۹۲").
  const q = toAsciiDigits(search.trim().toLowerCase());
  if (q === '') return countries;
  const q2 = q.startsWith('+') ? q.slice(1) : q;
  return countries.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      c.iso2.toLowerCase().includes(q) ||
      c.dialCode.includes(q2) ||
      (countryNamesUr[c.iso2]?.includes(q) ?? false),
  );
}

/** The Urdu name of a country of the list, or its English name when the list has none. */
export function countryNameUr(country: Country): string {
  return countryNamesUr[country.iso2] ?? country.name;
}
