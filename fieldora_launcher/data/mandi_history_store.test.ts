/*
 * Checks the price history and the watch list at two levels. The pure helpers are called directly
 * with hand-made points; the store runs over in-memory preferences and a fixed clock, which
 * decides the day a value is recorded under. Several store tests look past the store at the raw
 * preference entries, because a read that fails and a history that is empty look the same to a
 * caller. Each test makes its own store, so nothing carries over between them.
 */
import { FixedClock, MemoryPreferences } from 'orvana_common/testing';

import {
  MandiHistoryStore,
  _dayStr,
  decode,
  encode,
  mandiHistoryPrefix,
  mandiWatchKey,
  mergePoint,
  seriesKey,
  type PricePoint,
} from './mandi_history_store';

/** `n` points on consecutive days from 1 January 2026, valued 1, 2, 3 … */
function days(n: number): PricePoint[] {
  // A day number past the end of the month rolls into the next one, so `i` = 31 gives 1 February
  // and the run has no gaps.
  return Array.from({ length: n }, (_, i) => ({ d: _dayStr(new Date(2026, 0, 1 + i)), v: i + 1 }));
}

const p = (d: string, v: number): PricePoint => ({ d, v });

describe('pure helpers', () => {
  // Only the city is lower-cased; the animal type keeps its case, so "Cow Sahiwal" and "cow
  // sahiwal" would be two series.
  test.each<[string | null | undefined, string, string]>([
    [null, 'goat', '_all|goat'],
    [undefined, 'goat', '_all|goat'],
    ['', 'goat', '_all|goat'],
    ['Lahore', 'goat', 'lahore|goat'],
    ['karachi', 'Cow Sahiwal', 'karachi|Cow Sahiwal'],
  ])('seriesKey(%p, %p) is %p', (city, animal, key) => {
    expect(seriesKey(city, animal)).toBe(key);
  });

  // The year 987 is padded to "0987"; without the fixed width, sorting day texts as texts would no
  // longer sort them by date.
  test.each<[Date, string]>([
    [new Date(2026, 2, 7, 23, 59, 59), '2026-03-07'],
    [new Date(2026, 11, 31, 0, 0, 0), '2026-12-31'],
    [new Date(987, 0, 5), '0987-01-05'],
  ])('the day text of %p is %p (local calendar)', (date, text) => {
    expect(_dayStr(date)).toBe(text);
  });

  test.each<[string, PricePoint[], PricePoint, PricePoint[]]>([
    [
      'a later value of the same day replaces the earlier',
      [p('2026-03-01', 85000)],
      p('2026-03-01', 86000),
      [p('2026-03-01', 86000)],
    ],
    [
      'a new day is added in date order',
      [p('2026-03-02', 2)],
      p('2026-03-01', 1),
      [p('2026-03-01', 1), p('2026-03-02', 2)],
    ],
    [
      'out-of-order input comes back sorted, duplicates of a day collapsed to the last',
      [p('2026-03-03', 3), p('2026-03-01', 1), p('2026-03-03', 30)],
      p('2026-03-02', 2),
      [p('2026-03-01', 1), p('2026-03-02', 2), p('2026-03-03', 30)],
    ],
    ['an empty history gets its first point', [], p('2026-03-01', 5), [p('2026-03-01', 5)]],
  ])('mergePoint: %s', (_, points, point, merged) => {
    expect(mergePoint(points, point)).toEqual(merged);
  });

  // With 61 days the merged list is cut from index 61 - 60 = 1, so 1 January falls out and 2
  // January, value 2, comes first.
  test.each<[number, string, number]>([
    [60, '2026-01-01', 1],
    [61, '2026-01-02', 2],
    [62, '2026-01-03', 3],
  ])('recording day %p keeps 60 points, from %p (value %p)', (n, first, firstValue) => {
    const all = days(n);
    // The last day is the new point and the rest is the history. For 62 days that history already
    // holds 61 points, so one merge drops two.
    const merged = mergePoint(all.slice(0, -1), all[n - 1]!);
    expect(merged).toHaveLength(60);
    expect(merged[0]).toEqual(p(first, firstValue));
    expect(merged[59]).toEqual(all[n - 1]);
  });

  // Fractions are cut toward zero: -12.9 gives -12, where rounding down would give -13. An
  // unusable "v" becomes 0 and the point stays in the list.
  test.each<[string, string, PricePoint[]]>([
    ['a JSON object', '{"d":"2026-03-01","v":1}', []],
    ['a JSON text', '"2026-03-01"', []],
    ['null', 'null', []],
    ['non-objects in the list', '[1, "x", null, [2], {"d":"2026-03-01","v":7}]', [p('2026-03-01', 7)]],
    [
      'a "v" that is text, absent or null',
      '[{"d":"a","v":"85000"},{"d":"b"},{"d":"c","v":null}]',
      [p('a', 0), p('b', 0), p('c', 0)],
    ],
    ['a fractional or numeric-day point', '[{"d":20260301,"v":-12.9},{"v":3.7}]', [p('20260301', -12), p('', 3)]],
  ])('decode reads %s leniently', (_, text, points) => {
    expect(decode(text)).toEqual(points);
  });

  // `record` relies on this throw: it leaves the method before the write, which keeps damaged text
  // in place. An empty list here would let the next recording replace it.
  test.each(['', '[{"d":"2026-03-01","v":1}', 'not json'])('decode of damaged text %p throws', (text) => {
    expect(() => decode(text)).toThrow();
  });

  test('encode writes the points in order and decode reads them back', () => {
    const points = [p('2026-03-01', 85000), p('2026-03-02', 86000)];
    // The exact text is pinned because histories already on a phone must stay readable; a round
    // trip alone would also pass if both functions changed together.
    expect(encode(points)).toBe('[{"d":"2026-03-01","v":85000},{"d":"2026-03-02","v":86000}]');
    expect(decode(encode(points))).toEqual(points);
  });
});

describe('MandiHistoryStore', () => {
  const key = 'lahore|goat';
  // The raw entry, read without the store, so that an untouched or missing entry can be told from
  // one that merely reads as empty.
  const stored = (prefs: MemoryPreferences) => prefs.entries.get(mandiHistoryPrefix + key);

  function make(initial: Record<string, string> = {}) {
    const prefs = new MemoryPreferences(initial);
    const clock = new FixedClock(new Date(2026, 2, 1, 9, 0));
    return { prefs, clock, store: new MandiHistoryStore(prefs, clock) };
  }

  /** A history text as the preferences keep a text value. */
  const asStored = (text: string) => JSON.stringify(text);

  test('recording twice on one day keeps the last value; the next day adds a point', async () => {
    const { store, clock } = make();
    await store.record(key, 85000);
    await store.record(key, 86000);
    expect(await store.history(key)).toEqual([p('2026-03-01', 86000)]);
    // One second past local midnight is enough to start a new point.
    clock.set(new Date(2026, 2, 2, 0, 0, 1));
    await store.record(key, 87000);
    expect(await store.history(key)).toEqual([p('2026-03-01', 86000), p('2026-03-02', 87000)]);
  });

  // 0.6 is truncated to 0 before the check. NaN is not above 0 either, so the test `!(v > 0)`
  // stops it, which `v <= 0` would not.
  test.each([0, -5, 0.6, Number.NaN])('a value of %p records nothing', async (value) => {
    const { store, prefs } = make();
    await store.record(key, value);
    expect(stored(prefs)).toBeUndefined();
  });

  test('history gives the stored order; the next recording sorts it', async () => {
    const text = encode([p('2026-02-20', 2), p('2026-02-10', 1)]);
    const { store } = make({ [mandiHistoryPrefix + key]: asStored(text) });
    // `history` returns what is stored without sorting; the order is mended only when `record`
    // passes the points through `mergePoint`.
    expect(await store.history(key)).toEqual([p('2026-02-20', 2), p('2026-02-10', 1)]);
    await store.record(key, 3);
    expect(await store.history(key)).toEqual([p('2026-02-10', 1), p('2026-02-20', 2), p('2026-03-01', 3)]);
  });

  test('a damaged history reads as empty and is never written over; JSON that is no list is replaced', async () => {
    const damaged = asStored('[{"d":"2026-02-10"');
    const { store, prefs } = make({ [mandiHistoryPrefix + key]: damaged });
    expect(await store.history(key)).toEqual([]);
    await store.record(key, 5);
    // Compares the whole raw text, so even a rewrite with the same meaning would fail.
    expect(stored(prefs)).toBe(damaged);

    // This text parses, so `decode` gives an empty list instead of throwing, and the recording
    // goes on to write a new history over it.
    prefs.entries.set(mandiHistoryPrefix + key, asStored('{"v":1}'));
    await store.record(key, 5);
    expect(await store.history(key)).toEqual([p('2026-03-01', 5)]);
  });

  test('failures of the store reach no caller', async () => {
    const { store, prefs } = make();
    prefs.writes.setFailing(true);
    await expect(store.record(key, 5)).resolves.toBeUndefined();
    // The new set comes back although storing it failed, so the star can still be shown.
    expect(await store.toggleWatch(key)).toEqual(new Set([key]));
    prefs.reads.setFailing(true);
    await expect(store.history(key)).resolves.toEqual([]);
    await expect(store.loadWatch()).resolves.toEqual(new Set());
  });

  test('recordAll records each pair under the city’s series, all markets apart', async () => {
    const { store } = make();
    // The 0 for cow is skipped without ending the loop: sheep, which comes after it, is still
    // recorded.
    await store.recordAll('Lahore', [
      ['goat', 85000],
      ['cow', 0],
      ['sheep', 40000],
    ]);
    await store.recordAll(null, [['goat', 90000]]);
    expect(await store.history('lahore|goat')).toEqual([p('2026-03-01', 85000)]);
    expect(await store.history('lahore|cow')).toEqual([]);
    expect(await store.history('lahore|sheep')).toEqual([p('2026-03-01', 40000)]);
    expect(await store.history('_all|goat')).toEqual([p('2026-03-01', 90000)]);
  });

  test('toggling stars in order; toggling twice restores the list, the others keeping their order', async () => {
    const { store, prefs } = make();
    await store.toggleWatch('_all|goat');
    await store.toggleWatch('_all|cow');
    await store.toggleWatch('lahore|goat');
    expect([...(await store.toggleWatch('_all|cow'))]).toEqual(['_all|goat', 'lahore|goat']);
    // A set puts a re-added key at its end, so cow moves from second place to last while the other
    // two keep their order.
    expect([...(await store.toggleWatch('_all|cow'))]).toEqual(['_all|goat', 'lahore|goat', '_all|cow']);
    // Equality of sets ignores order, so the order is checked on arrays: here the stored list,
    // above the spread results.
    expect(JSON.parse(prefs.entries.get(mandiWatchKey)!)).toEqual(['_all|goat', 'lahore|goat', '_all|cow']);
    expect(await store.loadWatch()).toEqual(new Set(['_all|goat', 'lahore|goat', '_all|cow']));
  });

  test('a stored watch list with duplicates reads as a set in first order', async () => {
    const { store } = make({ [mandiWatchKey]: JSON.stringify(['b', 'a', 'b']) });
    expect([...(await store.loadWatch())]).toEqual(['b', 'a']);
  });

  test('two toggles started together both take effect', async () => {
    const { store } = make();
    // Neither toggle is awaited before the other starts. Without the queue inside the store both
    // could read the empty list, and the later write would leave just one star.
    await Promise.all([store.toggleWatch('_all|goat'), store.toggleWatch('_all|cow')]);
    expect([...(await store.loadWatch())]).toEqual(['_all|goat', '_all|cow']);
  });

  test('a watch list that cannot be read is not written over', async () => {
    const list = JSON.stringify(['_all|goat', '_all|cow']);
    const { store, prefs } = make({ [mandiWatchKey]: list });
    // Only the toggle's own read fails. It then starts from an empty set, so writing its result
    // would replace goat and cow with sheep alone; the raw entry shows that no write happened.
    prefs.reads.failTimes(1);
    expect(await store.toggleWatch('_all|sheep')).toEqual(new Set(['_all|sheep']));
    expect(prefs.entries.get(mandiWatchKey)).toBe(list);
  });
});
