/*
 * Checks the list of spoken languages and the controller that holds the current choice, over
 * in-memory preferences whose reads and writes can be made to fail. A controller starts its read
 * in the constructor, so the tests await `loaded` before they judge what the read did. The later
 * cases set the order of reading, notifying and writing against one another.
 */
import { MemoryPreferences } from '../testing';
import { LanguageController, spokenLanguageKey } from './language_controller';
import { SpokenLanguage } from './spoken_language';

/**
 * The entry is seeded as JSON text: the code en goes in with its quotes, as "en".
 */
const stored = (code: string) => new MemoryPreferences({ [spokenLanguageKey]: JSON.stringify(code) });

describe('SpokenLanguage', () => {
  test('the six languages in order, with their fields', () => {
    expect(SpokenLanguage.values.map((l) => [l.code, l.locale, l.nativeName])).toEqual([
      ['ur', 'ur-PK', 'اردو'],
      ['pa', 'pa-PK', 'پنجابی'],
      ['sd', 'sd-PK', 'سن\u068Cي'],
      ['ps', 'ps-AF', 'پښتو'],
      ['bal', 'bal-PK', 'بل\u06CFچی'],
      ['en', 'en-US', 'English'],
    ]);
  });

  // Codes match exactly, case included, so "EN" falls back to Urdu just as an unknown code or null
  // does.
  test.each<[string | null, SpokenLanguage]>([
    ['bal', SpokenLanguage.balochi],
    ['en', SpokenLanguage.english],
    ['EN', SpokenLanguage.urdu],
    ['xx', SpokenLanguage.urdu],
    [null, SpokenLanguage.urdu],
  ])('fromCode(%p)', (code, expected) => {
    expect(SpokenLanguage.fromCode(code)).toBe(expected);
  });
});

describe('LanguageController', () => {
  test('starts as Urdu, then takes the stored choice', async () => {
    const c = new LanguageController(stored('en'));
    // Read before `loaded` is awaited: code after an await runs in a later microtask, so the
    // stored "en" cannot have been applied yet.
    expect(c.state.language).toBe(SpokenLanguage.urdu);
    await c.loaded;
    expect(c.state.language).toBe(SpokenLanguage.english);
  });

  test('nothing stored, or unreadable storage, stays Urdu', async () => {
    const failing = new MemoryPreferences();
    failing.reads.setFailing(true);
    for (const prefs of [new MemoryPreferences(), failing]) {
      const c = new LanguageController(prefs);
      await c.loaded;
      expect(c.state.language).toBe(SpokenLanguage.urdu);
    }
  });

  test('setLanguage notifies before it writes, and the choice survives a restart', async () => {
    const prefs = new MemoryPreferences();
    const c = new LanguageController(prefs);
    await c.loaded;
    const storedWhenNotified: (string | undefined)[] = [];
    // Subscribing only after `loaded` keeps the load's own state change out of the list. The
    // single undefined expected below shows one notification, sent while the store was still
    // empty.
    c.subscribe(() => storedWhenNotified.push(prefs.entries.get(spokenLanguageKey)));
    await c.setLanguage(SpokenLanguage.english);
    expect(storedWhenNotified).toEqual([undefined]);
    const restarted = new LanguageController(prefs);
    await restarted.loaded;
    expect(restarted.state.language).toBe(SpokenLanguage.english);
  });

  test('a choice made before the stored one is read is not undone by the read', async () => {
    const c = new LanguageController(stored('en'));
    // Left unawaited on purpose: `setLanguage` sets its flag before its first await, so the
    // pending read finds the flag and returns without applying "en".
    const pending = c.setLanguage(SpokenLanguage.punjabi);
    await Promise.all([pending, c.loaded]);
    expect(c.state.language).toBe(SpokenLanguage.punjabi);
  });

  test('a failed write still switches the language, and reports the failure', async () => {
    const prefs = new MemoryPreferences();
    prefs.writes.setFailing(true);
    const c = new LanguageController(prefs);
    await c.loaded;
    // The state is assigned before the write is awaited, so the rejection reaches the caller with
    // English already in place.
    await expect(c.setLanguage(SpokenLanguage.english)).rejects.toThrow();
    expect(c.state.language).toBe(SpokenLanguage.english);
  });
});
