/*
 * Checks the record formatters and the list model without a screen: tables of input and expected
 * text for the pure functions, then a model working over in-memory preferences and files. `setUp`
 * seeds the stored plots, and its `stored()` decodes the same preference key, so a test can
 * compare what the model holds in `state` with what was written. The model's clock stands at 10
 * May 2026, 08:30 local time, which fixes the day in export file names. Failures are armed with
 * `failTimes(1)` just before the action they are meant to hit.
 */
import { FixedClock, MemoryFileShare, MemoryPreferences } from 'orvana_common/testing';

import { AreaUnit } from 'farm_knowledge';
import {
  FarmLogEntry,
  FarmRecordsStore,
  LogKind,
  Plot,
  decodePlots,
  encodePlots,
  farmPlotsKey,
} from '../data/farm_records_store';
import {
  FarmRecordsModel,
  _cropName,
  _dateStr,
  _fmt,
  _money,
  _newId,
  _num,
  _parseAmount,
  _pickerRange,
  emptyPlotDraft,
  type PlotDraft,
  type RecordRefusal,
} from './farm_records_model';

describe('formatting', () => {
  // The last row is there because JavaScript itself prints 1e21 as "1e+21"; the digits have to be
  // written out before they can be grouped.
  test.each<[number, string]>([
    [1234567, '1,234,567'],
    [-1500, '-1,500'],
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('_fmt(%p) is %p', (n, text) => {
    expect(_fmt(n)).toBe(text);
  });

  // Halves move away from zero on both sides: -0.5 is rounded as 0.5 to 1 and then gets its sign
  // back, where a plain `Math.round(-0.5)` would end at zero. For -0.4 that product is negative
  // zero, which must still read "Rs 0" without a minus.
  test.each<[number, string]>([
    [1250.4, 'Rs 1,250'],
    [-1300, 'Rs -1,300'],
    [-250.4, 'Rs -250'],
    [0.5, 'Rs 1'],
    [-0.5, 'Rs -1'],
    [-0.4, 'Rs 0'],
    [2.5, 'Rs 3'],
  ])('_money(%p) is %p', (amount, text) => {
    expect(_money(amount)).toBe(text);
  });

  // Only a value that is exactly whole drops its decimals, so 2 stays "2" while 2.5 is filled up
  // to "2.50".
  test.each<[number, string]>([
    [2, '2'],
    [2.5, '2.50'],
    [0.125, '0.13'],
    [4 / 3, '1.33'],
    [0, '0'],
  ])('_num(%p) is %p', (x, text) => {
    expect(_num(x)).toBe(text);
  });

  // Months count from 0, so 2 is March. One time is just before midnight and the other exactly at
  // it, because a detour through UTC would move one of them to a neighbouring day in zones away
  // from Greenwich.
  test.each<[Date, string]>([
    [new Date(2025, 2, 7, 23, 59), '2025-03-07'],
    [new Date(2025, 11, 31), '2025-12-31'],
  ])('_dateStr(%p) is %p', (date, text) => {
    expect(_dateStr(date)).toBe(text);
  });

  test.each<[string, string, string]>([
    ['en', 'wheat', '🌾 Wheat'],
    ['ur', 'wheat', '🌾 گندم'],
    ['en', 'onion', '🧅 Onion'],
    ['en', 'barley', 'barley'],
  ])('_cropName(%p, %p) is %p', (lang, crop, text) => {
    expect(_cropName(lang, crop)).toBe(text);
  });

  // The last id is kept for the whole module and only grows, so this instant has to lie after the
  // clocks used elsewhere here; with an earlier one the first id would be the previous id plus
  // one. The second call sees the same millisecond and therefore counts on from ...000 to ...001.
  test('_newId gives microseconds since the epoch, never the same id twice', () => {
    const clock = new FixedClock(new Date(1_900_000_000_000));
    expect([_newId(clock), _newId(clock)]).toEqual(['1900000000000000', '1900000000000001']);
  });

  test('the date picker offers 1 January three years back up to 1 January of next year', () => {
    const initial = new Date(2026, 4, 10, 8, 30);
    expect(_pickerRange(new FixedClock(initial), initial)).toEqual({
      initial,
      first: new Date(2023, 0, 1),
      last: new Date(2027, 0, 1),
    });
  });

  // A number stands for an accepted value, a string for the key of the refusal. Empty text counts
  // as 0 and is not refused. 1e40 is still a finite number, so the limit lies well below the point
  // where JavaScript overflows to infinity, as 1e400 does; the word "Infinity" is refused as no
  // number at all.
  test.each<[string, number | string]>([
    ['', 0],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['1,200', 1200],
    ['۱۲۰۰', 1200],
    ['٢٫٥', 2.5],
    ['abc', 'rec_not_a_number'],
    ['Infinity', 'rec_not_a_number'],
    ['1e400', 'rec_too_large'],
    ['1e40', 'rec_too_large'],
    ['9'.repeat(400), 'rec_too_large'],
  ])('typed %p reads as %p', (text, expected) => {
    const parsed = _parseAmount(text);
    expect('refused' in parsed ? parsed.refused : parsed.value).toBe(expected);
  });
});

/**
 * `chosen` holds the file chooser's answers in the order they are asked for: a text is the content
 * of the picked file, null a chooser closed without picking.
 */
function setUp(plots: Plot[] = [], chosen: (string | null)[] = []) {
  // `encodePlots` already returns text; `JSON.stringify` wraps it once more as a JSON string, the
  // form in which these preferences are seeded.
  const prefs = new MemoryPreferences({ [farmPlotsKey]: JSON.stringify(encodePlots(plots)) });
  const clock = new FixedClock(new Date(2026, 4, 10, 8, 30));
  const store = new FarmRecordsStore(prefs, clock);
  const files = new MemoryFileShare(chosen);
  const model = new FarmRecordsModel({ store, clock, files });
  // Decodes at the moment of the call, so it shows the writes made since. The `!` holds because
  // the key is seeded above, even for an empty list.
  const stored = () => decodePlots(prefs.storedText(farmPlotsKey)!);
  return { prefs, clock, store, files, model, stored };
}

/**
 * Shared by many tests, so none may change it; the restore test takes a shorter variant through
 * `copyWith` instead.
 */
const north = new Plot('p1', 'North', 2, AreaUnit.kanal, 'wheat', null, [
  new FarmLogEntry('e1', LogKind.input, 'urea', 1200, new Date(2026, 2, 1)),
  new FarmLogEntry('e2', LogKind.yield_, '', 3000, new Date(2026, 3, 1)),
]);

describe('FarmRecordsModel', () => {
  test('opens loading, then shows the stored plots in their order', async () => {
    const { model } = setUp([north, new Plot('p2', '', 0, AreaUnit.acre, 'x', null, [])]);
    expect(model.state.loading).toBe(true);
    await model._load();
    expect([model.state.loading, model.state.plots.map((p) => p.id)]).toEqual([false, ['p1', 'p2']]);
  });

  test('a plot given only a name and an area is stored in acres, for wheat, without a sowing date', async () => {
    const { model, stored } = setUp([north]);
    // With one plot already stored, finding the new one at index 1 also proves that it is
    // appended.
    expect(await model.savePlot({ ...emptyPlotDraft, name: 'East', areaText: '3' })).toBe('saved');
    const added = stored()[1]!;
    expect([added.name, added.area, added.unit, added.crop, added.sownAt, added.logs]).toEqual([
      'East',
      3,
      AreaUnit.acre,
      'wheat',
      null,
      [],
    ]);
    // Just the shape of the id is checked: the counter behind it is shared with the tests before,
    // so the exact digits depend on what ran earlier.
    expect(added.id).toMatch(/^\d{16}$/);
    expect(model.state.plots.map((p) => p.id)).toEqual(['p1', added.id]);
  });

  test('a trimmed name and typed area are kept, Urdu digits and grouping commas read as the number', async () => {
    const { model, stored } = setUp();
    await model.savePlot({ ...emptyPlotDraft, name: '  Canal side ', areaText: ' 2.5 ', unit: AreaUnit.marla });
    await model.savePlot({ ...emptyPlotDraft, name: 'نہر والا', areaText: '۱٬۲۰۰' });
    expect(stored().map((p) => [p.name, p.area, p.unit.code])).toEqual([
      ['Canal side', 2.5, 'marla'],
      ['نہر والا', 1200, 'acre'],
    ]);
  });

  // Each change is laid over a draft that already has a name. An empty area reads as 0 and so
  // fails the "more than 0" check, not the number check.
  test.each<[string, Partial<PlotDraft>, RecordRefusal]>([
    ['no name', { name: '  ', areaText: '2' }, { field: 'name', key: 'rec_name_needed' }],
    ['no area', { areaText: '' }, { field: 'areaText', key: 'rec_area_positive' }],
    ['a zero area', { areaText: '0' }, { field: 'areaText', key: 'rec_area_positive' }],
    ['a negative area', { areaText: '-3' }, { field: 'areaText', key: 'rec_area_positive' }],
    ['an area that is no number', { areaText: 'two' }, { field: 'areaText', key: 'rec_not_a_number' }],
    ['an area too large to keep', { areaText: '1e999' }, { field: 'areaText', key: 'rec_too_large' }],
  ])('a plot with %s is refused and nothing is stored', async (_case, change, refusal) => {
    const { model, stored } = setUp([north]);
    expect(await model.savePlot({ ...emptyPlotDraft, name: 'East', ...change })).toEqual(refusal);
    expect(stored()).toEqual([north]);
  });

  test('a failed write is told in a notice and the list is read again', async () => {
    const { model, prefs } = setUp([north]);
    // The armed failure hits the write inside `savePlot`. The reload that follows replaces the
    // plots but leaves the notice standing, so both can be checked afterwards.
    prefs.writes.failTimes(1);
    expect(await model.savePlot({ ...emptyPlotDraft, name: 'East', areaText: '1' })).toBe('failed');
    expect(model.state.notice?.key).toBe('rec_not_saved');
    expect(model.state.plots).toEqual([north]);
  });

  test('results that arrive after the screen has gone are dropped', async () => {
    const { model } = setUp([north]);
    // Not awaited yet, so the read is still under way when `dispose` is called; its result then
    // has to leave the opening state untouched.
    const loading = model._load();
    model.dispose();
    await loading;
    expect(model.state).toMatchObject({ loading: true, plots: [] });
  });

  test('the spreadsheet export shares one row per entry in the interface language', async () => {
    const { model, files } = setUp([north]);
    await model.exportCsv('en');
    expect(files.shared).toHaveLength(1);
    const { fileName, mimeType, text } = files.shared[0]!;
    expect([fileName, mimeType]).toEqual(['fieldora-records-2026-05-10.csv', 'text/csv']);
    // The leading U+FEFF marks the text as UTF-8 for spreadsheet programs, which might otherwise
    // garble Urdu. Crops appear by name alone, without the emoji the screen shows.
    expect(text.split('\r\n').slice(0, 3)).toEqual([
      '\uFEFFPlot name,Crop,Type,Amount (Rs),Date,Note',
      'North,Wheat,Input purchase,1200,2026-03-01,urea',
      'North,Wheat,Yield / sale,3000,2026-04-01,',
    ]);
    await model.exportCsv('ur');
    expect(files.shared[1]!.text.split('\r\n')[1]).toBe('North,گندم,سامان کی خریداری,1200,2026-03-01,urea');
  });

  test('the backup is the stored form; a share that fails is told', async () => {
    const { model, files, prefs } = setUp([north]);
    await model.exportBackup();
    expect(files.shared[0]).toEqual({
      fileName: 'fieldora-backup-2026-05-10.json',
      mimeType: 'application/json',
      text: prefs.storedText(farmPlotsKey),
    });
    // Armed after the first share has finished, so that one succeeds and the next one fails.
    files.shares.failTimes(1);
    await model.exportBackup();
    expect(model.state.notice?.key).toBe('rec_share_failed');
  });

  test('a restore asks first, then adds what the phone lacks; the same backup again adds nothing', async () => {
    const other = new Plot('p9', 'South', 1, AreaUnit.acre, 'rice', null, []);
    const backup = encodePlots([north, other]);
    // The phone holds p1 with e1 only, while the backup has p1 with e1 and e2, plus p9. The merge
    // must therefore add e2 inside the existing plot and p9 behind it. The backup is queued twice
    // for the second round, where nothing is left to add.
    const { model, stored } = setUp([north.copyWith([north.logs[0]!])], [backup, backup]);
    await model.chooseBackup();
    expect(model.state.pendingRestore?.map((p) => p.id)).toEqual(['p1', 'p9']);
    expect(stored()).toHaveLength(1);
    await model.confirmRestore(true);
    expect([model.state.pendingRestore, model.state.notice?.key]).toEqual([null, 'rec_restore_done']);
    expect(stored().map((p) => [p.id, p.logs.map((e) => e.id)])).toEqual([
      ['p1', ['e1', 'e2']],
      ['p9', []],
    ]);
    expect(model.state.plots).toEqual(stored());
    await model.chooseBackup();
    await model.confirmRestore(true);
    expect(model.state.notice?.key).toBe('rec_restore_nothing');
  });

  // A closed chooser is no error, so no notice appears. The other file is valid JSON, but its
  // "plots" is a number. Either way nothing is pending, and even a yes returns before it reaches
  // the store.
  test.each<[string, (string | null)[], string | undefined]>([
    ['a closed chooser', [null], undefined],
    ['a file that is not a backup', ['{"plots":1}'], 'rec_restore_bad'],
  ])('%s restores nothing', async (_what, chosen, notice) => {
    const { model, stored } = setUp([north], chosen);
    await model.chooseBackup();
    expect([model.state.pendingRestore, model.state.notice?.key]).toEqual([null, notice]);
    await model.confirmRestore(true);
    expect(stored()).toEqual([north]);
  });

  test('answering no to the restore stores nothing', async () => {
    const { model, stored } = setUp([], [encodePlots([north])]);
    await model.chooseBackup();
    await model.confirmRestore(false);
    expect(stored()).toEqual([]);
  });
});
