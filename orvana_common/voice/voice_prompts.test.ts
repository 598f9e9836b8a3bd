/*
 * Checks the prompt texts in two ways: through `resolvePrompt`, which includes the fallback, and
 * directly in `promptTable`, where a missing text can be seen.
 */
import { SpokenLanguage } from '../services/spoken_language';
import { cropCalendarPromptKey, promptTable, resolvePrompt, weatherPromptKey } from './voice_prompts';

/**
 * These sixteen keys must have a text in Urdu and English; the other languages may leave them to
 * the fallback.
 */
const siblingKeys = [
  'add_animal',
  'chat',
  'settings',
  'wellness',
  'herd_wellness',
  'goals',
  'suggest_goals',
  'qr_scan',
  'scan_result',
  'caretaker_hub',
  'vaccination_history',
  'log_vaccination',
  'barn_scan_capture',
  'barn_scan_result',
  'animal_map',
  'lost_animal',
];

test.each<[SpokenLanguage, string, string]>([
  [SpokenLanguage.urdu, 'welcome', 'Orvana mein khush amdeed. Aap kya karna chahte hain?'],
  [SpokenLanguage.english, 'welcome', 'Welcome to Fieldora. What would you like to do?'],
  [SpokenLanguage.english, 'marketplace', 'Animals available for purchase.'],
  [SpokenLanguage.punjabi, 'marketplace', 'Ethey janwar vech-khareed laai hain.'],
  [SpokenLanguage.sindhi, 'my_animals', 'Aaeen-jaa janwar ithe hain.'],
  [SpokenLanguage.pashto, 'welcome', 'Da Orvana ta raglast. Tasoo څه کول غواړئ؟'],
  [SpokenLanguage.pashto, 'find_vet', 'Stasoo نږدې ډاکټر.'],
  [SpokenLanguage.balochi, 'marketplace', 'Edha haiwan saudaagari atint.'],
  [SpokenLanguage.balochi, 'find_vet', 'Tai nazdik daktur.'],
])('%#: %s %s', (language, key, text) => {
  expect(resolvePrompt(key, language)).toBe(text);
});

// The rows are read directly because `resolvePrompt` would hide a gap by answering in Urdu. A text
// copied from Urdu would still be a string, so the regional rows are also compared with the Urdu
// one.
test('every language speaks the four shared keys and the weather and calendar prompts in its own words', () => {
  const urdu = promptTable.get(SpokenLanguage.urdu)!;
  for (const language of SpokenLanguage.values) {
    const row = promptTable.get(language)!;
    for (const key of ['welcome', 'marketplace', 'my_animals', 'find_vet', weatherPromptKey, cropCalendarPromptKey]) {
      expect(row[key]).toEqual(expect.any(String));
      if (language !== SpokenLanguage.urdu && language !== SpokenLanguage.english) expect(row[key]).not.toBe(urdu[key]);
    }
  }
});

test('Urdu and English hold the twenty keys and the two screen prompts; both have every sibling-app key', () => {
  for (const language of [SpokenLanguage.urdu, SpokenLanguage.english]) {
    const row = promptTable.get(language)!;
    // Sixteen sibling keys, four shared keys and the weather and calendar prompts make 22. A
    // prompt added to either row changes this count.
    expect(Object.keys(row)).toHaveLength(22);
    for (const key of siblingKeys) expect(row[key]).toEqual(expect.any(String));
  }
});

// Balochi "wellness" shows that Urdu is asked before English, since both have that key.
// "constructor" exists on every plain object by inheritance, so it gives null only because each
// row is checked for its own keys.
test.each<[string, string, SpokenLanguage, string | null]>([
  [
    'a sibling key without Punjabi text falls to Urdu',
    'settings',
    SpokenLanguage.punjabi,
    'Aap ki settings yahaan hain.',
  ],
  ['Punjabi has its own wellness prompt', 'wellness', SpokenLanguage.punjabi, 'Tuhade janwar di sehat ik nazar vich.'],
  [
    'Balochi wellness is the Urdu one, not the English',
    'wellness',
    SpokenLanguage.balochi,
    'Aap ke janwar ki sehat ek nazar mein.',
  ],
  ['an unknown key is none', 'nope', SpokenLanguage.english, null],
  ['a key of the object prototype is none', 'constructor', SpokenLanguage.sindhi, null],
])('%s', (_what, key, language, expected) => {
  expect(resolvePrompt(key, language)).toBe(expected);
});
