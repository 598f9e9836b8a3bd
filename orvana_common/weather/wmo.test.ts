/*
 * Checks the condition words through the public functions alone, in two tables. The first goes by
 * code and compares English, Urdu and Punjabi together; the second holds the code at 61 and varies
 * the language.
 */
import { WmoLabel } from './wmo';

describe('WmoLabel', () => {
  // Most rows sit on band edges, such as 48 and 49, so a shifted limit shows up.
  test.each<[number, string, string, string]>([
    [0, 'Clear', 'صاف موسم', 'سُتھرا موسم'],
    [1, 'Cloudy', 'بادل', 'بدلی'],
    [3, 'Cloudy', 'بادل', 'بدلی'],
    [-5, 'Cloudy', 'بادل', 'بدلی'],
    [4, 'Fog', 'دھند', 'مِینہ'],
    [48, 'Fog', 'دھند', 'مِینہ'],
    [49, 'Drizzle', 'پھوار', 'مِینہ'],
    [57, 'Drizzle', 'پھوار', 'مِینہ'],
    [58, 'Rain', 'بارش', 'مِینہ'],
    [67, 'Rain', 'بارش', 'مِینہ'],
    [68, 'Snow', 'برف', 'برف'],
    [77, 'Snow', 'برف', 'برف'],
    [78, 'Showers', 'بوچھاڑ', 'بوچھاڑ'],
    [82, 'Showers', 'بوچھاڑ', 'بوچھاڑ'],
    [83, 'Snow showers', 'برف کی بوچھاڑ', 'برف کی بوچھاڑ'],
    [86, 'Snow showers', 'برف کی بوچھاڑ', 'برف کی بوچھاڑ'],
    [87, 'Storm', 'طوفان', 'طوفان'],
    [99, 'Storm', 'طوفان', 'طوفان'],
    [100, 'Weather', 'موسم', 'موسم'],
  ])('code %p reads %p / %p / %p', (code, en, ur, pa) => {
    expect([WmoLabel.localised(code, 'en'), WmoLabel.localised(code, 'ur'), WmoLabel.shortPa(code)]).toEqual([
      en,
      ur,
      pa,
    ]);
  });

  // "xur" reads as English because the code must begin with "ur", not merely contain it.
  test.each<[string, string]>([
    ['ur', 'بارش'],
    ['UR', 'بارش'],
    ['ur_PK', 'بارش'],
    ['pa', 'مِینہ'],
    ['PA-pk', 'مِینہ'],
    ['pnb', 'مِینہ'],
    ['PNB', 'مِینہ'],
    ['en', 'Rain'],
    ['sd', 'Rain'],
    ['', 'Rain'],
    ['xur', 'Rain'],
  ])('language %p gives %p for rain', (lang, word) => {
    expect(WmoLabel.localised(61, lang)).toBe(word);
  });
});
