/*
 * Checks the stored form of preferences through the in-memory store, which exposes its raw
 * entries. Values are written by the typed setters or seeded raw, then read back as each kind,
 * since a value must be visible to one getter and null to the others. The last test covers the
 * failure switches.
 */
import { MemoryPreferences } from './memory';

describe('preferences', () => {
  test('each kind reads back as itself and as nothing else', async () => {
    const prefs = new MemoryPreferences();
    // Stored bare, this text would be indistinguishable from the boolean written next, so it is
    // kept with quotes around it.
    await prefs.setString('s', 'true');
    await prefs.setBool('b', true);
    await prefs.setStringList('l', ['a', 'b']);
    expect([await prefs.getString('s'), await prefs.getBool('s'), await prefs.getStringList('s')]).toEqual([
      'true',
      null,
      null,
    ]);
    expect([await prefs.getString('b'), await prefs.getBool('b')]).toEqual([null, true]);
    expect([await prefs.getString('l'), await prefs.getStringList('l')]).toEqual([null, ['a', 'b']]);
    await prefs.remove('s');
    expect(await prefs.getString('s')).toBeNull();
  });

  test('a damaged boolean or list reads as absent; any raw text reads as that text', async () => {
    // A text that starts with `{` is never parsed, so the broken JSON causes no error and comes
    // back unchanged.
    const prefs = new MemoryPreferences({ k: '{not json' });
    expect([await prefs.getString('k'), await prefs.getBool('k'), await prefs.getStringList('k')]).toEqual([
      '{not json',
      null,
      null,
    ]);
  });

  // Columns are the case, the text given and the raw entry expected. In the white-space list, the
  // scan finds `[` at index 2 and a quote at index 4, so the text parses as a list and must be
  // quoted. In the list of objects, `{` follows the bracket, so the text is kept as it is.
  test.each<[string, string, string]>([
    [
      'a JSON text of objects',
      '[{"id":"1","note":"a \\"quoted\\" note"}]',
      '[{"id":"1","note":"a \\"quoted\\" note"}]',
    ],
    ['a plain word', 'sukkur', 'sukkur'],
    ['an empty text', '', ''],
    ['a text that spells a boolean', 'true', '"true"'],
    ['a text that spells a list of texts', '["a"]', '"[\\"a\\"]"'],
    ['an empty list', '[]', '"[]"'],
    ['a text that spells a quoted text', '"hi"', '"\\"hi\\""'],
    ['a list of texts after white space', ' \n[ "a" ]', '" \\n[ \\"a\\" ]"'],
    ['a list of objects after white space', '\t[ {"a":1}]', '\t[ {"a":1}]'],
    ['only white space', ' \r\n', ' \r\n'],
  ])('%s is stored in a form that reads back as itself', async (_what, text, raw) => {
    const prefs = new MemoryPreferences();
    await prefs.setString('k', text);
    expect(prefs.entries.get('k')).toBe(raw);
    expect([await prefs.getString('k'), await prefs.getBool('k'), await prefs.getStringList('k')]).toEqual([
      text,
      null,
      null,
    ]);
  });

  test('a text quoted by an older version reads as the text it holds', async () => {
    const records = '[{"id":"1","logs":[]}]';
    // Seeding bypasses `setString`, which would keep both texts unquoted and never produce this
    // form.
    const prefs = new MemoryPreferences({ a: JSON.stringify(records), b: JSON.stringify('en') });
    expect([await prefs.getString('a'), await prefs.getString('b')]).toEqual([records, 'en']);
  });

  test('failures can be switched on for reads and writes separately', async () => {
    const prefs = new MemoryPreferences();
    // Only the first write fails; the second goes through and supplies the value that the final
    // read expects.
    prefs.writes.failTimes(1);
    await expect(prefs.setString('k', 'v')).rejects.toThrow('write k failed');
    await prefs.setString('k', 'v');
    prefs.reads.setFailing(true);
    await expect(prefs.getString('k')).rejects.toThrow();
    prefs.reads.setFailing(false);
    expect(await prefs.getString('k')).toBe('v');
  });
});
