/*
 * Exercises the plot store from lenient decoding, through totals and the exact stored text, to
 * changes, backup copies and merging. The tests put a text into memory preferences, run operations
 * against a fixed clock, and compare both the returned plots and the text left under the key. Read
 * and write failures are switched on in the preferences, which also serves to prove that an
 * operation wrote nothing. The last group counts preference calls, because the store answers from
 * memory once it has read a text it can write back unchanged.
 */
import type { Preferences } from 'orvana_common';
import { FixedClock, MemoryPreferences } from 'orvana_common/testing';

import { AreaUnit } from 'farm_knowledge';
import {
  FarmLogEntry,
  FarmRecordsStore,
  LogKind,
  Plot,
  _double,
  decodePlots,
  encodePlots,
  farmPlotsBackupPrefix,
  farmPlotsKey,
} from './farm_records_store';

/**
 * 10 May 2026, 08:30 local time (month index 4). It dates entries stored without a date and forms
 * the stamp in backup keys, so both can be predicted.
 */
const now = new Date(2026, 4, 10, 8, 30, 0, 0);

/** A store over memory preferences holding `text` under the records key, quoted as earlier versions kept texts. */
function storeWith(text?: string) {
  // Leaving `text` out leaves the key absent, which is a different case from storing an empty
  // text.
  const prefs = new MemoryPreferences(text === undefined ? {} : { [farmPlotsKey]: JSON.stringify(text) });
  const clock = new FixedClock(now);
  return { prefs, clock, store: new FarmRecordsStore(prefs, clock) };
}

/** The text stored under `key`, or undefined. */
function stored(prefs: MemoryPreferences, key = farmPlotsKey): string | undefined {
  return prefs.storedText(key) ?? undefined;
}

/**
 * The default date is fixed, so entries made in separate calls with the same arguments compare
 * equal.
 */
const entry = (id: string, kind: LogKind, amountRs: number, date = new Date(2025, 2, 1)) =>
  new FarmLogEntry(id, kind, '', amountRs, date);
const plot = (id: string, logs: FarmLogEntry[] = [], name = `plot ${id}`) =>
  new Plot(id, name, 2, AreaUnit.acre, 'wheat', null, logs);

describe('reading', () => {
  // These end at no plots by different routes. An absent or empty text returns before parsing; a
  // text that is not JSON, a root that is not a list or one bad "logs" makes the whole text
  // unreadable, even with a good plot beside it; the last list is readable, but its elements are
  // filtered out.
  test.each<[string, string | undefined]>([
    ['an absent key', undefined],
    ['an empty text', ''],
    ['an empty list', '[]'],
    ['text that is not JSON', '[{"id":'],
    ['a root that is not a list', '{"id":"1"}'],
    ['a plot whose "logs" is a string', '[{"id":"1"},{"id":"2","logs":"x"}]'],
    ['a list of things that are not objects', '[1,"a",null,[]]'],
  ])('%s loads as no plots', async (_what, text) => {
    expect(await storeWith(text).store.load()).toEqual([]);
  });

  test('unreadable storage loads as no plots', async () => {
    const { prefs, store } = storeWith('[{"id":"1"}]');
    // The stored text holds a plot, so an empty result can only come from `load` catching the
    // failed read.
    prefs.reads.setFailing(true);
    expect(await store.load()).toEqual([]);
  });

  test('a plot without "logs" loads with no entries; elements that are not objects are skipped', async () => {
    const plots = await storeWith('[{"id":"a"}, 7, {"id":"b","logs":[1,{"id":"e"}]}]').store.load();
    expect(plots.map((p) => [p.id, p.logs.map((e) => e.id)])).toEqual([
      ['a', []],
      ['b', ['e']],
    ]);
  });

  // The last column names just the fields under test, since `toMatchObject` ignores the others.
  // Unit codes are case-sensitive, so "Marla" falls back to acre, and a date without a time reads
  // as local midnight.
  test.each<[string, unknown, Partial<Record<keyof Plot, unknown>>]>([
    ['area "2.5"', { area: '2.5' }, { area: 2.5 }],
    ['area " 3e2 "', { area: ' 3e2 ' }, { area: 300 }],
    ['area true', { area: true }, { area: 0 }],
    ['area "2,5"', { area: '2,5' }, { area: 0 }],
    ['unit "marla"', { unit: 'marla' }, { unit: AreaUnit.marla }],
    ['unit "Marla"', { unit: 'Marla' }, { unit: AreaUnit.acre }],
    ['unit null', { unit: null }, { unit: AreaUnit.acre }],
    ['id 12', { id: 12 }, { id: '12' }],
    ['name null', { name: null }, { name: '' }],
    ['crop "barley"', { crop: 'barley' }, { crop: 'barley' }],
    ['sownAt "2025-03-07"', { sownAt: '2025-03-07' }, { sownAt: new Date(2025, 2, 7) }],
    ['sownAt "soon"', { sownAt: 'soon' }, { sownAt: null }],
    ['sownAt 5', { sownAt: 5 }, { sownAt: null }],
  ])('plot %s', (_what, fields, expected) => {
    // `fields` is spread after the default id, so that the "id 12" case can replace it.
    expect(decodePlots(JSON.stringify([{ id: 'p', ...(fields as object) }]))[0]).toMatchObject(expected);
  });

  test.each<[string, unknown, Partial<Record<keyof FarmLogEntry, unknown>>]>([
    ['kind "yield"', { kind: 'yield' }, { kind: LogKind.yield_ }],
    ['kind "Yield"', { kind: 'Yield' }, { kind: LogKind.other }],
    ['kind absent', {}, { kind: LogKind.other }],
    ['kind "labor"', { kind: 'labor' }, { kind: LogKind.labor }],
    ['amountRs "1250.4"', { amountRs: '1250.4' }, { amountRs: 1250.4 }],
    ['amountRs "lots"', { amountRs: 'lots' }, { amountRs: 0 }],
    ['note 3', { note: 3 }, { note: '3' }],
  ])('entry %s', (_what, fields, expected) => {
    // The date is given because `decodePlots` without a `now` argument would date the entry from
    // the system clock.
    const text = JSON.stringify([{ id: 'p', logs: [{ id: 'e', date: '2025-03-01', ...(fields as object) }] }]);
    expect(decodePlots(text)[0]!.logs[0]).toMatchObject(expected);
  });

  // `JSON.parse` turns 1e999 into Infinity; `_double` answers null for it, and the entry then
  // falls back to 0.
  test('an amount too large to be finite reads as 0', () => {
    expect(decodePlots('[{"logs":[{"amountRs":1e999}]}]')[0]!.logs[0]!.amountRs).toBe(0);
  });

  // "YIELD" matches no code and becomes `other`, whose `isIncome` is false, so the 50 lands in the
  // costs and the income stays 0.
  test('a "kind" that differs from "yield" in letter case only counts as a cost', () => {
    const [p] = decodePlots('[{"logs":[{"kind":"YIELD","amountRs":50}]}]');
    expect([p!.totalCostRs, p!.totalIncomeRs]).toEqual([50, 0]);
  });

  test('an entry without "date" takes the current time each time it is read, so it sorts as the newest', async () => {
    const { clock, store } = storeWith('[{"id":"p","logs":[{"id":"old","date":"2026-05-01"},{"id":"undated"}]}]');
    const first = (await store.load())[0]!.logs;
    expect(first[1]!.date).toEqual(now);
    expect([...first].sort(FarmLogEntry.newestFirst).map((e) => e.id)).toEqual(['undated', 'old']);
    // Moving the clock shows that the text is decoded again. Writing the plots back would add a
    // date the text lacks, so the store does not keep them, and the second load dates the entry 11
    // May instead of 10 May.
    clock.set(new Date(2026, 4, 11));
    expect((await store.load())[0]!.logs[1]!.date).toEqual(new Date(2026, 4, 11));
  });

  // Stricter than `Number()`, which would turn the empty text into 0, "0x10" into 16 and `[1]`
  // into 1; here these give null.
  test.each<[unknown, number | null]>([
    [2, 2],
    ['-1.5', -1.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['0x10', null],
    ['NaN', null],
    ['1e999', null],
    [null, null],
    [[1], null],
  ])('_double(%p) is %p', (value, n) => {
    expect(_double(value)).toBe(n);
  });
});

describe('totals', () => {
  // The triples are cost, income and net. In the first case the cost is 1000 + 500 + 200 = 1700,
  // and the net is 3000 - 1700 = 1300.
  test.each<[string, FarmLogEntry[], [number, number, number]]>([
    [
      'input 1000, labor 500, yield 3000, other 200',
      [
        entry('1', LogKind.input, 1000),
        entry('2', LogKind.labor, 500),
        entry('3', LogKind.yield_, 3000),
        entry('4', LogKind.other, 200),
      ],
      [1700, 3000, 1300],
    ],
    ['no entries', [], [0, 0, 0]],
    [
      'costs above income',
      [entry('1', LogKind.input, 1250.4), entry('2', LogKind.yield_, 1000)],
      [1250.4, 1000, -250.4],
    ],
  ])('%s', (_what, logs, [cost, income, net]) => {
    const p = plot('p', logs);
    expect(p.totalCostRs).toBeCloseTo(cost);
    expect(p.totalIncomeRs).toBeCloseTo(income);
    expect(p.netRs).toBeCloseTo(net);
  });

  // Guards the memo that lets a longer list go on from the text and totals of the list it was made
  // from. A wrong starting index there would count or write an entry twice, or leave one out.
  test('a plot grown entry by entry, and then with one removed, has the text and totals of the same plot made at once', () => {
    // Each step's text and totals are worked out before the next, as the store and the screens do.
    const workedOut = (p: Plot) => [encodePlots([p]), p.totalCostRs, p.totalIncomeRs];
    // Amounts such as 0.1 have no exact binary form, so their sum can depend on the order of
    // addition. The comparison below is exact and thus also requires the continued sums to add in
    // list order.
    let grown = plot('a', [entry('0', LogKind.input, 0.1)]);
    workedOut(grown);
    for (let i = 1; i < 6; i++) {
      grown = grown.copyWith([...grown.logs, entry(String(i), i % 2 ? LogKind.yield_ : LogKind.labor, 0.1 * i + 0.2)]);
      workedOut(grown);
    }
    // The shorter list no longer begins with all entries of the list it came from, so its text and
    // totals must be worked out from the start.
    const removed = grown.copyWith(grown.logs.filter((e) => e.id !== '2'));
    for (const p of [grown, removed]) {
      // Rebuilding the entries as new objects gives this plot no memo to draw on, neither for the
      // list nor for a single entry.
      const atOnce = plot(
        'a',
        p.logs.map((e) => new FarmLogEntry(e.id, e.kind, e.note, e.amountRs, e.date)),
      );
      expect(workedOut(p)).toEqual(workedOut(atOnce));
    }
    expect(removed.logs.map((e) => e.id)).toEqual(['0', '1', '3', '4', '5']);
  });
});

describe('writing', () => {
  test('the stored form: keys in order, numbers in floating-point form, microseconds only when not zero', () => {
    // The second entry has 0 milliseconds and 450 microseconds, giving ".000450"; the first has no
    // microseconds and ends at ".120".
    const p = new Plot('1', 'North', 2, AreaUnit.kanal, 'wheat', new Date(2025, 2, 7), [
      new FarmLogEntry('2', LogKind.yield_, 'sale', 3000, new Date(2025, 2, 7, 14, 5, 9, 120)),
      new FarmLogEntry('3', LogKind.input, '', 12.5, new Date(2025, 2, 8, 9, 0, 0, 0), 450),
    ]);
    // Compared as text, not as parsed JSON, because parsing would hide the key order and the
    // difference between 2.0 and 2. The dates carry no zone, so the local dates above give this
    // text in any time zone.
    expect(encodePlots([p])).toBe(
      '[{"id":"1","name":"North","area":2.0,"unit":"kanal","crop":"wheat","sownAt":"2025-03-07T00:00:00.000","logs":[' +
        '{"id":"2","kind":"yield","note":"sale","amountRs":3000.0,"date":"2025-03-07T14:05:09.120"},' +
        '{"id":"3","kind":"input","note":"","amountRs":12.5,"date":"2025-03-08T09:00:00.000450"}]}]',
    );
  });

  test('a plot with no sowing date is written with "sownAt" null and reads back with none', () => {
    const text = encodePlots([plot('1')]);
    expect(JSON.parse(text)[0].sownAt).toBeNull();
    expect(decodePlots(text)[0]!.sownAt).toBeNull();
  });

  test('what is written reads back as it was', () => {
    // Chosen for what is easily lost: text outside ASCII, quotes and a comma, a negative fraction,
    // and one microsecond after the last millisecond of a day.
    const plots = [
      new Plot('1', 'نہر والا', 0.125, AreaUnit.hectare, 'cotton', new Date(2024, 10, 2), [
        new FarmLogEntry('9', LogKind.other, 'a "quoted", note', -0.4, new Date(2025, 0, 31, 23, 59, 59, 999), 1),
      ]),
      plot('2'),
    ];
    const text = encodePlots(plots);
    expect(decodePlots(text)).toEqual(plots);
    // The store relies on this: a text that encodes back to itself counts as faithful, so it is
    // kept in memory and not copied aside.
    expect(encodePlots(decodePlots(text))).toBe(text);
  });

  test.each<[string, number]>([
    ['infinite', Infinity],
    ['not a number', NaN],
  ])('an area that is %s cannot be encoded', (_what, area) => {
    // `JSON.stringify` would write null for such a number without complaint, and the area would
    // later read as 0; `floatText` throws instead.
    expect(() => encodePlots([new Plot('1', '', area, AreaUnit.acre, 'wheat', null, [])])).toThrow(RangeError);
  });
});

describe('changes', () => {
  test('upsertPlot with a new id appends; with a stored id and no entries it keeps the entries', async () => {
    const { prefs, store } = storeWith(encodePlots([plot('a', [entry('e', LogKind.labor, 5)]), plot('b')]));
    // The empty list stands for "entries not given": the stored entry is carried over while name,
    // area, unit, crop and sowing date are replaced.
    const renamed = new Plot('a', 'renamed', 3, AreaUnit.marla, 'rice', new Date(2025, 0, 1), []);
    const afterReplace = await store.upsertPlot(renamed);
    expect(afterReplace.map((p) => [p.id, p.name, p.unit.code, p.logs.length])).toEqual([
      ['a', 'renamed', 'marla', 1],
      ['b', 'plot b', 'acre', 0],
    ]);
    const afterAppend = await store.upsertPlot(plot('c'));
    expect(afterAppend.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(decodePlots(stored(prefs)!)).toEqual(afterAppend);
  });

  test('upsertPlot with entries replaces the stored entries', async () => {
    const { store } = storeWith(encodePlots([plot('a', [entry('old', LogKind.labor, 5)])]));
    const [p] = await store.upsertPlot(plot('a', [entry('new', LogKind.input, 1)]));
    expect(p!.logs.map((e) => e.id)).toEqual(['new']);
  });

  test('addLog appends to the plot; deleteLog removes every entry with the id', async () => {
    // Two entries share an id on purpose: `deleteLog` filters by id and does not stop at the first
    // match.
    const { prefs, store } = storeWith(
      encodePlots([plot('a', [entry('x', LogKind.input, 1), entry('x', LogKind.input, 2)])]),
    );
    await store.addLog('a', entry('y', LogKind.yield_, 3));
    expect((await store.load())[0]!.logs.map((e) => e.id)).toEqual(['x', 'x', 'y']);
    await store.deleteLog('a', 'x');
    expect(decodePlots(stored(prefs)!)[0]!.logs.map((e) => e.id)).toEqual(['y']);
  });

  test('addLog and deleteLog for a plot that is not stored write nothing and return the stored list', async () => {
    const text = encodePlots([plot('a')]);
    const { prefs, store } = storeWith(text);
    // With writes failing, any attempt to write would reject the change, so the two results below
    // prove that none was made.
    prefs.writes.setFailing(true);
    expect(await store.addLog('zz', entry('y', LogKind.input, 1))).toEqual(decodePlots(text));
    expect(await store.deleteLog('zz', 'y')).toEqual(decodePlots(text));
  });

  test('deletePlot removes the plot and its entries, and rewrites the list when no plot matched', async () => {
    const { prefs, store } = storeWith(encodePlots([plot('a', [entry('e', LogKind.input, 1)]), plot('b')]));
    expect((await store.deletePlot('a')).map((p) => p.id)).toEqual(['b']);
    const before = stored(prefs);
    // Here the failure proves the opposite: `deletePlot` writes even when no id matched, so the
    // change is rejected.
    prefs.writes.setFailing(true);
    await expect(store.deletePlot('nope')).rejects.toThrow('write');
    prefs.writes.setFailing(false);
    // The failed write made the store forget its plots, so this call starts from the stored text
    // again.
    expect(await store.deletePlot('nope')).toEqual(decodePlots(before!));
    expect(stored(prefs)).toBe(before);
  });

  test('a failed write fails the change and leaves the stored text as it was', async () => {
    const text = encodePlots([plot('a')]);
    const { prefs, store } = storeWith(text);
    prefs.writes.failTimes(1);
    await expect(store.upsertPlot(plot('b'))).rejects.toThrow();
    expect(stored(prefs)).toBe(text);
  });

  test('when the preferences cannot be read a change fails and writes nothing', async () => {
    const text = encodePlots([plot('a')]);
    const { prefs, store } = storeWith(text);
    // The store is new and must read before it can change anything. Treating the failed read as an
    // empty list would overwrite plot "a" with a list holding only "b".
    prefs.reads.failTimes(1);
    await expect(store.upsertPlot(plot('b'))).rejects.toThrow('read');
    expect(stored(prefs)).toBe(text);
  });

  // `floatText` throws while the new list is being encoded, which comes before both the backup
  // copy and the write.
  test.each<[string, () => Promise<unknown>]>([
    [
      'an infinite area',
      () => storeWith('[]').store.upsertPlot(new Plot('1', '', Infinity, AreaUnit.acre, '', null, [])),
    ],
    [
      'an amount that is not a number',
      () => storeWith(encodePlots([plot('a')])).store.addLog('a', entry('e', LogKind.input, NaN)),
    ],
  ])('%s is refused and nothing is stored', async (_what, change) => {
    await expect(change()).rejects.toThrow(RangeError);
  });

  test('changes started together run one after another, so none is lost', async () => {
    const { store } = storeWith(encodePlots([plot('a')]));
    // None is awaited before the next starts. In call order the ids go 1, then 1 2, then 2, then 2
    // 3; without the queue, changes could start from the same list and the last write would win.
    await Promise.all([
      store.addLog('a', entry('1', LogKind.input, 1)),
      store.addLog('a', entry('2', LogKind.input, 2)),
      store.deleteLog('a', '1'),
      store.addLog('a', entry('3', LogKind.input, 3)),
    ]);
    expect((await store.load())[0]!.logs.map((e) => e.id)).toEqual(['2', '3']);
  });
});

describe('text that would not come back as it stands', () => {
  // The number is how many stored plots survive decoding; the added plot makes the result one
  // longer. "2,5" reads as area 0 and "x" is dropped, so in both cases writing back would lose
  // something although one plot is readable.
  test.each<[string, string, number]>([
    ['text that is not JSON', '[{"id":"1","name":"North"', 0],
    ['a root that is not a list', '{"plots":[]}', 0],
    ['a "logs" that is not a list', '[{"id":"1","logs":{"id":"e"}}]', 0],
    [
      'a value that falls back',
      '[{"id":"1","name":"North","area":"2,5","unit":"acre","crop":"wheat","sownAt":null,"logs":[]}]',
      1,
    ],
    [
      'an element that is not a plot',
      '[{"id":"1","name":"","area":1.0,"unit":"acre","crop":"","sownAt":null,"logs":[]},"x"]',
      1,
    ],
  ])('%s is copied aside before a change rewrites the key', async (_what, text, kept) => {
    const { prefs, store } = storeWith(text);
    const after = await store.upsertPlot(plot('new'));
    expect(after.length).toBe(kept + 1);
    expect(stored(prefs, farmPlotsBackupPrefix + now.getTime())).toBe(text);
    expect(decodePlots(stored(prefs)!)).toEqual(after);
  });

  // The second change works from the plots kept in memory, which carry no text to set aside.
  test('text written by the store itself is not copied', async () => {
    const { prefs, store } = storeWith(encodePlots([plot('a', [entry('e', LogKind.input, 1)])]));
    await store.upsertPlot(plot('b'));
    await store.deletePlot('a');
    expect([...prefs.entries.keys()]).toEqual([farmPlotsKey]);
  });

  test('a second copy never replaces the first, and loading alone copies nothing', async () => {
    const { prefs, store } = storeWith('not json');
    await store.load();
    expect(prefs.entries.size).toBe(1);
    // A change that matches nothing still writes, so the unreadable text is copied aside first and
    // the key then holds an empty list.
    await store.deletePlot('x');
    // Another start of the app finds unreadable text again.
    await prefs.setString(farmPlotsKey, 'still not json');
    // A new store is needed, because the first one now answers from memory and would not notice
    // the text put under the key. The clock shows the same moment, so the plain stamp is taken and
    // the copy goes to the key ending in "-1".
    await new FarmRecordsStore(prefs, new FixedClock(now)).deletePlot('x');
    expect(stored(prefs, farmPlotsBackupPrefix + now.getTime())).toBe('not json');
    expect(stored(prefs, `${farmPlotsBackupPrefix}${now.getTime()}-1`)).toBe('still not json');
  });

  test('when the copy cannot be written the key is not rewritten', async () => {
    const { prefs, store } = storeWith('not json');
    // The one failing write is the backup copy, since it comes before the write of the key. The
    // change must stop there, or the only copy of the text would be overwritten.
    prefs.writes.failTimes(1);
    await expect(store.upsertPlot(plot('a'))).rejects.toThrow();
    expect([...prefs.entries.keys()]).toEqual([farmPlotsKey]);
    expect(stored(prefs)).toBe('not json');
  });
});

describe('mergePlots', () => {
  test('a backup round trip: new plots are appended, stored plots gain only entries they lack', async () => {
    const phone = [plot('a', [entry('1', LogKind.input, 10)], 'kept name'), plot('b')];
    // Entry "1" and the name of plot "a" differ from the stored ones, to show that the stored side
    // wins.
    const backupText = encodePlots([
      plot('a', [entry('1', LogKind.input, 999), entry('2', LogKind.yield_, 20)], 'old name'),
      plot('c', [entry('3', LogKind.labor, 30)]),
    ]);
    const { prefs, store } = storeWith(encodePlots(phone));
    const result = await store.mergePlots(decodePlots(backupText));
    // Only entry "2" counts as an added entry; entry "3" arrives with the new plot "c" and is
    // covered by the plot count.
    expect([result.addedPlots, result.addedEntries]).toEqual([1, 1]);
    const plots = decodePlots(stored(prefs)!);
    expect(plots.map((p) => [p.id, p.name, p.logs.map((e) => [e.id, e.amountRs])])).toEqual([
      [
        'a',
        'kept name',
        [
          ['1', 10],
          ['2', 20],
        ],
      ],
      ['b', 'plot b', []],
      ['c', 'plot c', [['3', 30]]],
    ]);

    // The same backup again adds nothing and writes nothing.
    prefs.writes.setFailing(true);
    // The ids are already stored, so the merge answers null to `_change`, which returns the list
    // without touching the failing writes.
    const again = await store.mergePlots(decodePlots(backupText));
    expect([again.addedPlots, again.addedEntries, again.plots]).toEqual([0, 0, plots]);
  });
});

describe('a store that keeps what it read', () => {
  /** Memory preferences that count the calls made to them, by operation. */
  function countingStore(text: string) {
    const prefs = new MemoryPreferences({ [farmPlotsKey]: text });
    const calls = { getString: 0, setString: 0 };
    const counted: Preferences = {
      ...prefs,
      // Counted before the call, so a failing call counts too. Passing it on to `prefs` keeps the
      // failure switches and the entries seen by the tests in effect.
      getString: (key) => {
        calls.getString += 1;
        return prefs.getString(key);
      },
      setString: (key, value) => {
        calls.setString += 1;
        return prefs.setString(key, value);
      },
    };
    return { prefs, calls, store: new FarmRecordsStore(counted, new FixedClock(now)) };
  }

  // Every fourth entry, starting with the first, is income, and the ids run from "0" to n - 1.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => entry(String(i), i % 4 === 0 ? LogKind.yield_ : LogKind.input, i * 10));

  test('with 5,000 entries, opening reads once and each change is one write of the new text', async () => {
    const fixture = encodePlots([plot('a', many(5000)), plot('b')]);
    const { prefs, calls, store } = countingStore(fixture);

    expect((await store.load())[0]!.logs).toHaveLength(5000);
    await store.addLog('a', entry('new', LogKind.labor, 7));
    const afterAdd = await store.load();
    await store.deleteLog('a', '0');
    await store.upsertPlot(plot('c'));
    await store.deletePlot('b');

    // The first `load` does the one read; the two later loads and the four changes start from
    // memory. A backup copy would show here as extra reads and a fifth write.
    expect(calls).toEqual({ getString: 1, setString: 4 });
    // The list returned before the deletion still has its 5,001 entries, since later changes build
    // new plots.
    expect(afterAdd[0]!.logs).toHaveLength(5001);
    // The text itself is stored, not a quoted copy of it.
    expect(prefs.entries.get(farmPlotsKey)).toBe(encodePlots(await store.load()));
    expect(decodePlots(stored(prefs)!).map((p) => [p.id, p.logs.length])).toEqual([
      ['a', 5000],
      ['c', 0],
    ]);
  });

  test('after a failed write the next operation reads the stored text again', async () => {
    const { prefs, calls, store } = countingStore(encodePlots([plot('a')]));
    await store.load();
    prefs.writes.failTimes(1);
    await expect(store.addLog('a', entry('e', LogKind.input, 1))).rejects.toThrow('write');
    expect((await store.load())[0]!.logs).toEqual([]);
    // The reads are the first `load` and the one after the failure. `addLog` itself needed none,
    // but `_save` drops the kept plots before writing, so a failed write leaves nothing in memory
    // that might differ from storage.
    expect(calls.getString).toBe(2);
  });

  test('what a caller does with a returned list does not change the store', async () => {
    const { store } = countingStore(encodePlots([plot('a')]));
    // `load` and the changes hand out copies of the list; without them, this `pop` would take plot
    // "a" out of the store's own memory.
    (await store.load()).pop();
    (await store.upsertPlot(plot('b'))).length = 0;
    expect((await store.load()).map((p) => p.id)).toEqual(['a', 'b']);
  });
});
