/*
 * Checks the locale table and then the search built on it, from the inside out: normalising a
 * text, choosing from one candidate list, and walking the fallback languages. The expected results
 * keep the engine's own spelling, because that is the text handed back to the engine.
 */
import {
  _norm,
  _pickFrom,
  _resolve,
  resolveSttLocale,
  resolveTtsLanguage,
  voiceLocaleFor,
  voiceLocales,
  type VoiceLocale,
} from './voice_locale';

test('the table holds the seven languages in order, with their fallbacks', () => {
  expect([...voiceLocales.values()].map((l) => [l.code, l.englishName, l.rtl, l.fallback])).toEqual([
    ['en', 'English', false, 'en'],
    ['ur', 'Urdu', true, 'en'],
    ['ar', 'Arabic', true, 'en'],
    ['pa', 'Punjabi', true, 'ur'],
    ['sd', 'Sindhi', true, 'ur'],
    ['ps', 'Pashto', true, 'ur'],
    ['bal', 'Balochi', true, 'ur'],
  ]);
  // The escapes name one letter of each word by its code point, so a look-alike letter in the
  // table fails here even where the two words seem the same on screen.
  expect(voiceLocales.get('sd')!.nativeName).toBe('سن\u068Cي');
  expect(voiceLocales.get('bal')!.nativeName).toBe('بل\u06CFچی');
  expect(voiceLocales.get('ur')!.sttCandidates).toEqual(['ur_PK', 'ur-PK', 'ur_IN', 'ur']);
  expect(voiceLocales.get('pa')!.sttCandidates).toEqual(['pa_PK', 'pa_Arab_PK', 'pa_IN', 'pa']);
});

// Only the part before the first separator counts, in any case: "pa_Arab_PK" gives "pa". " ur"
// keeps its blank, matches no key and so gives English.
test.each<[string, string]>([
  ['', 'en'],
  ['fr_FR', 'en'],
  [' ur', 'en'],
  ['UR-pk', 'ur'],
  ['ur_PK', 'ur'],
  ['bal', 'bal'],
  ['pa_Arab_PK', 'pa'],
  ['en_US', 'en'],
])('voiceLocaleFor(%p) is %p', (code, expected) => {
  expect(voiceLocaleFor(code).code).toBe(expected);
});

test.each<[string, string]>([
  ['  UR-pk ', 'ur_pk'],
  ['pa-Arab-PK', 'pa_arab_pk'],
  ['en', 'en'],
])('_norm(%p) is %p', (text, expected) => {
  expect(_norm(text)).toBe(expected);
});

describe('_pickFrom', () => {
  // Candidate order beats engine order in the exact pass, but in the language pass the engine's
  // order decides: "ur_XX" has no exact match, so "ur-Arab-PK" wins over "ur_IN" by standing
  // first. "ur-PK" and "ur_pk" share one normalised key, and the later one overwrites the earlier
  // in the index.
  test.each<[string, string[], string[], string | null]>([
    ['an exact candidate wins, in the engine spelling', ['ur_PK', 'ur'], ['en-US', 'UR-pk'], 'UR-pk'],
    ['the earliest candidate wins over a later one', ['ur_PK', 'ur_IN'], ['ur_IN', 'ur_PK'], 'ur_PK'],
    ['of two alike entries the exact pass finds the later', ['ur_PK'], ['ur-PK', 'ur_pk'], 'ur_pk'],
    [
      'the language pass gives the first entry of the language',
      ['ur_XX'],
      ['en_US', 'ur-Arab-PK', 'ur_IN'],
      'ur-Arab-PK',
    ],
    ['a candidate without region covers its language', ['pa'], ['pa_Guru_IN'], 'pa_Guru_IN'],
    ['nothing of the language', ['ur_PK', 'ur'], ['hi-IN', 'en-US'], null],
    ['an empty engine list', ['en_US'], [], null],
  ])('%s', (_what, candidates, available, expected) => {
    expect(_pickFrom(candidates, available)).toBe(expected);
  });
});

describe('resolving through the fallback chain', () => {
  // "ur_PK" against "en_GB" and "hi_IN" finds no Urdu, moves to English, misses "en_US" and takes
  // "en_GB". English names itself as fallback and is already visited, so the walk ends with null
  // instead of looping.
  test.each<[string, string[], string, string | null]>([
    ['recognition: ur_IN when ur_PK is missing', ['en_US', 'ur_IN'], 'ur_PK', 'ur_IN'],
    ['recognition: only UR-pk, asked for ur', ['UR-pk'], 'ur', 'UR-pk'],
    ['recognition: Balochi falls to Urdu', ['en_US', 'ur_PK'], 'bal', 'ur_PK'],
    ['recognition: Urdu falls to English', ['en_GB', 'hi_IN'], 'ur_PK', 'en_GB'],
    ['recognition: English with no English stops', ['hi_IN'], 'en_US', null],
    ['recognition: nothing offered', [], 'ur_PK', null],
  ])('%s', (_what, available, code, expected) => {
    expect(resolveSttLocale(available, code).locale).toBe(expected);
  });

  // A language's own candidates are used up before its fallback is tried, so "ps-PK" wins over
  // "ur-PK" although "ps-AF" is missing. Arabic falls back to English directly, which is why the
  // Urdu voice is passed over.
  test.each<[string, string[], string, string | null]>([
    ['speech: only ur-Arab-PK, asked for ur', ['ur-Arab-PK'], 'ur', 'ur-Arab-PK'],
    ['speech: Punjabi and Urdu missing give English', ['en-US', 'hi-IN'], 'pa', 'en-US'],
    ['speech: only hi-IN, asked for English', ['hi-IN'], 'en', null],
    ['speech: the best Balochi voice first', ['ur-PK', 'bal-PK', 'en-US'], 'bal', 'bal-PK'],
    ['speech: Pashto in Pakistan when Afghanistan is missing', ['ps-PK', 'ur-PK'], 'ps', 'ps-PK'],
    ['speech: Arabic falls straight to English', ['ur-PK', 'en-GB'], 'ar', 'en-GB'],
  ])('%s', (_what, available, code, expected) => {
    expect(resolveTtsLanguage(available, code).locale).toBe(expected);
  });

  test('each language is tried once, in chain order', () => {
    const asked: string[] = [];
    // "xx" matches no candidate, so the walk has to go through the whole chain, and the callback
    // records each language as its candidates are asked for.
    const result = _resolve(['xx'], 'bal', (l: VoiceLocale) => {
      asked.push(l.code);
      return l.ttsCandidates;
    });
    expect(result.locale).toBeNull();
    expect(asked).toEqual(['bal', 'ur', 'en']);
  });
});
