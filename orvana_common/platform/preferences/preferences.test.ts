import { MemoryPreferences } from './memory';

describe('preferences', () => {
  test('each kind reads back as itself and as nothing else', async () => {
    const prefs = new MemoryPreferences();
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

  test('a damaged entry reads as absent', async () => {
    const prefs = new MemoryPreferences({ k: '{not json' });
    expect([await prefs.getString('k'), await prefs.getBool('k'), await prefs.getStringList('k')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  test('failures can be switched on for reads and writes separately', async () => {
    const prefs = new MemoryPreferences();
    prefs.writes.failTimes(1);
    await expect(prefs.setString('k', 'v')).rejects.toThrow('write k failed');
    await prefs.setString('k', 'v');
    prefs.reads.setFailing(true);
    await expect(prefs.getString('k')).rejects.toThrow();
    prefs.reads.setFailing(false);
    expect(await prefs.getString('k')).toBe('v');
  });
});
