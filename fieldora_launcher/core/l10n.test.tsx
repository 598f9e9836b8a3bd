/*
 * Checks the text lookup, the choice of interface language and the layout direction. The lookup
 * cases run against the real string table, so rewording one of the entries used here means
 * changing its expected text too. The last test renders a text inside the direction wrapper and
 * reads the style that results.
 */
import { render, screen } from '@testing-library/react-native';
import { OText, SpokenLanguage } from 'orvana_common';
import { StyleSheet } from 'react-native';

import { t, uiDirectionOf, uiLangOf, withUiDirection } from './l10n';
import { strings, type StringKey } from './strings';

describe('t', () => {
  // "pa" has no texts of its own and takes the English one. Names such as "toString" exist on
  // every plain object, so these rows fail if the lookup reaches inherited members.
  test.each<[string, string, string]>([
    ['home_title', 'ur', 'فیلڈورا'],
    ['home_title', 'en', 'Fieldora'],
    ['home_subtitle', 'pa', 'Your farm and animals — all in one place.'],
    ['no_such_key', 'ur', 'no_such_key'],
    ['calc_p', 'en', 'P\u2082O\u2085 (kg/acre)'],
    ['calc_bags40', 'ur', '\u06F4\u06F0 کلو تھیلے'],
    ['mandi_search', 'en', 'Search animal or market\u2026'],
    ['voice_tooltip', 'ur', 'آواز \u2014 Animals\u060C Crops\u060C Mandi\u2026'],
    ['home_title', 'toString', 'Fieldora'],
    ['home_title', '__proto__', 'Fieldora'],
    ['home_title', 'constructor', 'Fieldora'],
    ['toString', 'en', 'toString'],
    ['hasOwnProperty', 'ur', 'hasOwnProperty'],
  ])('t(%p, %p)', (key, lang, text) => {
    // The table's keys are typed; a key from outside it (stored, spoken) reaches t only through a cast.
    expect(t(key as StringKey, lang)).toBe(text);
  });

  test('every entry has a non-empty English and Urdu text and nothing else', () => {
    for (const [key, entry] of Object.entries(strings)) {
      expect([key, Object.keys(entry)]).toEqual([key, ['en', 'ur']]);
      // The product is zero as soon as either text is empty.
      expect(entry.en.length * entry.ur.length).toBeGreaterThan(0);
    }
  });
});

test('the interface is English only for English speech', () => {
  // The expected list follows the order of `SpokenLanguage.values`, with English last.
  expect(SpokenLanguage.values.map((l) => uiLangOf(l))).toEqual(['ur', 'ur', 'ur', 'ur', 'ur', 'en']);
});

// The code is compared exactly, so "UR" is laid out left to right.
test.each<[string, 'ltr' | 'rtl']>([
  ['ur', 'rtl'],
  ['UR', 'ltr'],
  ['en', 'ltr'],
  ['pa', 'ltr'],
])('withUiDirection(%p) lays out %p and aligns text to its start', (lang, direction) => {
  render(withUiDirection(lang, <OText testID="text">x</OText>));
  const style = StyleSheet.flatten(screen.getByTestId('text').props.style);
  expect(uiDirectionOf(lang)).toBe(direction);
  expect(style).toMatchObject({ writingDirection: direction, textAlign: direction === 'rtl' ? 'right' : 'left' });
});
