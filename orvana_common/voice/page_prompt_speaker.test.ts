/*
 * Checks what a screen's spoken prompt sends to the speech engine, and when it stays silent. Each
 * case stores preferences in memory, builds a speaker over them and reads back the calls recorded
 * by the in-memory engine. The spoken language and the prompt key decide the text, the engine's
 * languages decide the voice, and closing the screen must silence a prompt at whatever stage it
 * has reached.
 */
import { LanguageController, spokenLanguageKey } from '../services/language_controller';
import {
  VoicePromptsController,
  voicePromptsEnabledKey,
  voicePromptsResetKey,
} from '../services/voice_prompts_controller';
import { MemoryPreferences, MemoryTextToSpeech } from '../testing';
import { PagePromptSpeaker } from './page_prompt_speaker';

/**
 * Both keys are stored for prompts to be heard; the silent cases below leave out one or both.
 */
const switchedOn = { [voicePromptsEnabledKey]: 'true', [voicePromptsResetKey]: 'true' };

/**
 * The language code is spread in last, so it wins over a language in `stored`, and it is kept as
 * JSON text, quotes included. Speakers made from one set-up get their own controllers but share
 * the preferences and the engine, so calls from several speakers collect in the same `tts`.
 */
function setUp(code: string, stored: Record<string, string> = switchedOn, tags?: string[]) {
  const prefs = new MemoryPreferences({ ...stored, [spokenLanguageKey]: JSON.stringify(code) });
  const engines = new MemoryTextToSpeech(tags);
  const tts = engines.create();
  const speaker = (promptKey: string) =>
    new PagePromptSpeaker({
      promptKey,
      prompts: new VoicePromptsController(prefs),
      languages: new LanguageController(prefs),
      tts,
    });
  return { prefs, engines, tts, speaker };
}

// Columns: case name, spoken language, prompt key, the engine's languages, expected voice tag,
// expected text. Voice and text are chosen separately: the Balochi marketplace text is the same
// whether a Balochi, Urdu or English voice reads it, and the Punjabi settings row pairs a Punjabi
// voice with Urdu text.
test.each<[string, string, string, string[], string, string]>([
  [
    'Balochi: the best Balochi voice',
    'bal',
    'marketplace',
    ['ur-PK', 'bal-PK', 'en-US'],
    'bal-PK',
    'Edha haiwan saudaagari atint.',
  ],
  [
    'Balochi without a Balochi voice: Urdu',
    'bal',
    'marketplace',
    ['en-US', 'ur-IN'],
    'ur-IN',
    'Edha haiwan saudaagari atint.',
  ],
  ['Balochi with only English', 'bal', 'marketplace', ['en-GB'], 'en-GB', 'Edha haiwan saudaagari atint.'],
  [
    'Punjabi on a key only Urdu has: the Urdu text',
    'pa',
    'settings',
    ['pa-IN', 'ur-PK'],
    'pa-IN',
    'Aap ki settings yahaan hain.',
  ],
  [
    'an engine with no languages: the spoken language own tag',
    'bal',
    'welcome',
    [],
    'bal-PK',
    'Orvana-a wush amadi. Tau che kana lout-it?',
  ],
  ['English weather', 'en', 'weather', ['en-US'], 'en-US', 'Weather and farm advice for your city.'],
])('%s', async (_what, code, key, tags, voice, text) => {
  const { tts, speaker } = setUp(code, switchedOn, tags);
  await speaker(key).speak();
  // Queries for the engine's languages are left out, so their number and place are not pinned. The
  // rest must match exactly and in order: voice, then rate, then the text.
  expect(tts.calls.filter((c) => c.call !== 'languages')).toEqual([
    { call: 'setLanguage', tag: voice },
    { call: 'setSpeechRate', rate: 0.45 },
    { call: 'speak', text },
  ]);
});

test('speaks once only', async () => {
  const { tts, speaker } = setUp('en');
  const s = speaker('welcome');
  // The first two calls overlap and the third comes after they finish, so the rule has to hold
  // both during and after speaking.
  await Promise.all([s.speak(), s.speak()]);
  await s.speak();
  expect(tts.spoken).toEqual(['Welcome to Fieldora. What would you like to do?']);
});

// `arrange` runs after the set-up, so that failing reads strike only when the speaker asks for the
// preferences.
test.each<[string, Record<string, string>, (p: MemoryPreferences) => void]>([
  ['a fresh installation', {}, () => {}],
  ['the switch off', { [voicePromptsResetKey]: 'true' }, () => {}],
  ['unreadable preferences', switchedOn, (p) => p.reads.setFailing(true)],
])('nothing is said with %s', async (_what, stored, arrange) => {
  const { prefs, tts, speaker } = setUp('en', stored);
  arrange(prefs);
  const s = speaker('welcome');
  await s.speak();
  // Unlike the voice table, nothing is filtered here: a silent prompt must not even ask the engine
  // for its languages.
  expect(tts.calls).toEqual([]);
  expect(s._spoken).toBe(false);
});

test('an unknown prompt key says nothing', async () => {
  const { tts, speaker } = setUp('en');
  await speaker('nope').speak();
  expect(tts.calls).toEqual([]);
});

test('a failing engine is swallowed', async () => {
  const { engines, speaker } = setUp('ur');
  engines.failures.setFailing(true);
  // `speak` must resolve although the engine fails, so a screen needs no error handling around it.
  await expect(speaker('welcome').speak()).resolves.toBeUndefined();
});

test('a screen closed before the switch is read says nothing; closing while speaking stops it', async () => {
  const { tts, speaker } = setUp('en');
  const early = speaker('welcome');
  // Not awaited on purpose: `dispose` has to arrive while `speak` is still waiting for its first
  // answers.
  const pending = early.speak();
  early.dispose();
  await pending;
  expect(tts.spoken).toEqual([]);

  const late = speaker('marketplace');
  await late.speak();
  // The engine is still speaking after `speak` has resolved, so it is `dispose` that has to stop
  // it.
  expect(tts.speaking).toBe('Animals available for purchase.');
  late.dispose();
  expect(tts.speaking).toBeNull();
});

describe('what the screen adds after its prompt', () => {
  // Builds its own speaker because the one from `setUp` takes no `details`.
  function withDetails(code: string, details: (languageCode: string) => Promise<string | null>) {
    const { tts, prefs } = setUp(code);
    const s = new PagePromptSpeaker({
      promptKey: 'welcome',
      prompts: new VoicePromptsController(prefs),
      languages: new LanguageController(prefs),
      tts,
      details,
    });
    return { tts, s };
  }

  // The added text follows the prompt after one blank. With null or a rejection the prompt is
  // spoken alone, with no trailing blank.
  test.each<[string, string, () => Promise<string | null>, string]>([
    [
      'its text, in the spoken language asked for',
      'en',
      async () => 'North field: week 16 of 40.',
      'Welcome to Fieldora. What would you like to do? North field: week 16 of 40.',
    ],
    ['nothing to add', 'en', async () => null, 'Welcome to Fieldora. What would you like to do?'],
    [
      'a failure adds nothing',
      'en',
      () => Promise.reject(new Error('no plots')),
      'Welcome to Fieldora. What would you like to do?',
    ],
  ])('%s', async (_, code, details, said) => {
    const { tts, s } = withDetails(code, details);
    await s.speak();
    expect(tts.spoken).toEqual([said]);
  });

  test('is asked with the spoken language’s code; a screen closed meanwhile says nothing', async () => {
    // Replaced by the promise's own resolver once `details` is called, which lets the test decide
    // when the added text arrives.
    let release: (text: string) => void = () => {};
    const asked: string[] = [];
    const { tts, s } = withDetails('ur', (code) => {
      asked.push(code);
      return new Promise((resolve) => (release = resolve));
    });
    const pending = s.speak();
    // Gives pending promises up to 20 turns to reach the `details` call. The bound keeps the test
    // from looping for good if the call never comes; the next check then fails on an empty list.
    for (let i = 0; i < 20 && asked.length === 0; i++) await Promise.resolve();
    expect(asked).toEqual(['ur']);
    // Closing comes before the text is released, so the speaker must notice the closed screen
    // after its wait for `details`, not just before it.
    s.dispose();
    release('late');
    await pending;
    expect(tts.spoken).toEqual([]);
  });
});
