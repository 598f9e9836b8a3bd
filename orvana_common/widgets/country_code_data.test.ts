/** @jest-environment node */
import { _results, composeE164, countries, countryByIso2, flagEmoji, whiteFlag } from './country_code_data';
import { countryNamesUr } from './country_names_ur';

describe('the country list', () => {
  // The count is pinned, so adding or removing a country means changing both 161s here; the set
  // size catches a code entered twice.
  test('has 161 rows with unique upper-case codes, digit-only calling codes of at most three digits', () => {
    expect(countries).toHaveLength(161);
    expect(new Set(countries.map((c) => c.iso2)).size).toBe(161);
    for (const c of countries) {
      expect(c.iso2).toMatch(/^[A-Z]{2}$/);
      expect(c.dialCode).toMatch(/^[1-9]\d{0,2}$/);
    }
  });

  test('is in the order of the English names, accents ignored', () => {
    const names = countries.map((c) => c.name);
    // The copy matters: sort works in place, so sorting names itself would make the comparison
    // below pass for any order. Base sensitivity reads "ô" as "o", which puts Côte d'Ivoire
    // between Costa Rica and Croatia.
    const sorted = [...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));
    expect(names).toEqual(sorted);
  });

  // A calling code alone cannot identify a country, which is why lookups go by ISO code. The
  // filter keeps list order, so CA comes first for "1" as Canada precedes Dominican Republic.
  test('holds the shared calling codes', () => {
    const sharing = (dial: string) => countries.filter((c) => c.dialCode === dial).map((c) => c.iso2);
    expect(sharing('1')).toEqual(['CA', 'DO', 'JM', 'US']);
    expect(sharing('7')).toEqual(['KZ', 'RU']);
  });
});

describe('flagEmoji', () => {
  // Each letter is shifted by a fixed offset: "P" is 80, and 80 + 127397 = 127477, which is
  // U+1F1F5. "ÉT" has two letters but fails the A–Z check, so it gets the white flag.
  test.each([
    ['PK', '\u{1F1F5}\u{1F1F0}'],
    ['pk', '\u{1F1F5}\u{1F1F0}'],
    ['AF', '\u{1F1E6}\u{1F1EB}'],
    ['PAK', whiteFlag],
    ['P1', whiteFlag],
    ['', whiteFlag],
    ['É1', whiteFlag],
    ['ÉT', whiteFlag],
  ])('%j gives %j', (code, flag) => {
    expect(flagEmoji(code)).toBe(flag);
  });

  test('the white flag is U+1F3F3 with the variation selector', () => {
    // Array.from splits by code point, so the flag's surrogate pair counts as one element rather
    // than two.
    expect(Array.from(whiteFlag).map((c) => c.codePointAt(0))).toEqual([0x1f3f3, 0xfe0f]);
  });
});

describe('countryByIso2', () => {
  test.each([
    ['pk', 'Pakistan'],
    ['PK', 'Pakistan'],
    ['ci', "Côte d'Ivoire"],
    ['XX', null],
    ['', null],
  ])('%j gives %j', (code, name) => {
    expect(countryByIso2(code)?.name ?? null).toBe(name);
  });
});

describe('composeE164', () => {
  // Length limits count the calling code: 92 with 12345 makes 7 digits and passes, with 1234 only
  // 6 and fails; 1 with 14 digits reaches the maximum of 15. Leading zeros go before joining, so
  // 00923001234567 becomes 923001234567 and then gains a second 92. Urdu digits are dropped here,
  // unlike in the search, which leaves nothing to compose.
  test.each([
    ['92', '0300-1234567', '+923001234567'],
    ['92', '300 1234567', '+923001234567'],
    ['92', '3001234567', '+923001234567'],
    ['+92', '0300 1234567', '+923001234567'],
    ['92', '(0300) 123-4567', '+923001234567'],
    ['92', '00923001234567', '+92923001234567'],
    ['92', '+92 300 1234567', '+92923001234567'],
    ['92', '', null],
    ['92', '000', null],
    ['92', '12345', '+9212345'],
    ['92', '1234', null],
    ['1', '12345678901234', '+112345678901234'],
    ['1', '123456789012345', null],
    ['', '3001234567', null],
    ['+', '3001234567', null],
    ['0', '3001234567', null],
    ['92', '۰۳۰۰۱۲۳۴۵۶۷', null],
    ['92', '3001234567x', '+923001234567'],
  ])('dial %j, national %j gives %j', (dial, national, expected) => {
    expect(composeE164(dial, national)).toBe(expected);
  });
});

describe('the picker search', () => {
  // Matching is by substring: "92" also finds Tajikistan through 992, and "land" finds
  // Switzerland. Results stay in list order, not ranked by closeness.
  const codes = (q: string) => _results(q).map((c) => c.iso2);
  test.each([
    ['+92', ['PK', 'TJ']],
    ['92', ['PK', 'TJ']],
    ['pk', ['PK']],
    ['PK', ['PK']],
    ['korea', ['KP', 'KR']],
    ['  Korea ', ['KP', 'KR']],
    ['zz', []],
    ['+880', ['BD']],
    ['land', ['FI', 'IS', 'IE', 'NL', 'NZ', 'PL', 'CH', 'TH']],
    ['côte', ['CI']],
    // A reader of Urdu searches by the Urdu name, and may type the calling code in Urdu digits.
    ['پاکستان', ['PK']],
    [' کوریا ', ['KP', 'KR']],
    ['۹۲', ['PK', 'TJ']],
    ['+۹۲', ['PK', 'TJ']],
  ])('%j lists %j', (q, expected) => {
    expect(codes(q)).toEqual(expected);
  });

  // Comparing the codes with an empty list, rather than counting them, makes a failure name the
  // countries that lack an Urdu name.
  test('every country of the list has an Urdu name', () => {
    expect(countries.filter((c) => !countryNamesUr[c.iso2]).map((c) => c.iso2)).toEqual([]);
  });

  test('a blank search lists every country', () => {
    // Identity is checked, not equality: a blank search hands back the shared list itself without
    // copying it.
    expect(_results('   ')).toBe(countries);
  });
});
