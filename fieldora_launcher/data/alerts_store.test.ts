/*
 * Runs the alerts store over in-memory preferences, seeding stored text directly to show how
 * damaged data is read and what a later write leaves of it. Reads fall back to nothing, while a
 * failed write of the switch is passed on to the caller.
 */
import { MemoryPreferences } from 'orvana_common/testing';

import { AlertsStore, alertsKeys } from './alerts_store';

describe('AlertsStore', () => {
  test('dismissing keeps only the signatures of the alerts that still hold', async () => {
    const prefs = new MemoryPreferences({ [alertsKeys.dismissed]: JSON.stringify(JSON.stringify(['old', 'kept'])) });
    const store = new AlertsStore(prefs);
    // "old" no longer holds and is dropped, "kept" stays, and "other" holds but was never
    // dismissed, so it is not added.
    await store.dismiss('new', ['kept', 'new', 'other']);
    expect([...(await store.dismissed())]).toEqual(['kept', 'new']);
  });

  // The first text fails in parsing and the second parses but is no list; either way dismiss ends
  // before its write.
  test.each<[string, string]>([
    ['not JSON', '[oops'],
    ['not a list', '{"a":1}'],
  ])('a dismissed list that is %s reads as empty and is not overwritten', async (_, text) => {
    const prefs = new MemoryPreferences({ [alertsKeys.dismissed]: JSON.stringify(text) });
    const store = new AlertsStore(prefs);
    expect([...(await store.dismissed())]).toEqual([]);
    await store.dismiss('new', []);
    expect(prefs.storedText(alertsKeys.dismissed)).toBe(text);
  });

  test('the day of each kind is kept apart; unknown members and non-texts are ignored', async () => {
    const prefs = new MemoryPreferences({
      [alertsKeys.notified]: JSON.stringify(JSON.stringify({ frost: '2027-01-01', heat: 3, other: 'x' })),
    });
    const store = new AlertsStore(prefs);
    expect(await store.lastNotified()).toEqual({ frost: '2027-01-01' });
    // The new days are merged over the stored object: frost keeps its day and the unusable 3 under
    // heat is replaced.
    await store.markNotified(['heat', 'rate'], '2027-01-02');
    expect(await store.lastNotified()).toEqual({ frost: '2027-01-01', heat: '2027-01-02', rate: '2027-01-02' });
  });

  test('the switch is off when nothing can be read, and a failed write reaches the caller', async () => {
    // The stored value is "true", so the false below can only come from the failing read.
    const prefs = new MemoryPreferences({ [alertsKeys.enabled]: JSON.stringify('true') });
    const store = new AlertsStore(prefs);
    prefs.reads.setFailing(true);
    expect(await store.enabled()).toBe(false);
    prefs.writes.setFailing(true);
    await expect(store.setEnabled(true)).rejects.toThrow();
  });
});
