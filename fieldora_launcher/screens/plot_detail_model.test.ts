/*
 * Checks the plot model and the pure functions beside it without drawing a screen. `setUp` puts
 * plots into in-memory preferences, and the model reads and writes them through a real records
 * store under a fixed clock. The tests compare two sides: `model.state`, which the screen draws
 * from, and `stored()`, decoded again from the saved text. A model starts out loading with no
 * plot, so a test that needs the loaded plot first awaits `start` or `_load`.
 */
import { meaningColors } from 'orvana_common';
import { FixedClock, MemoryPreferences } from 'orvana_common/testing';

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
import { _dateStr } from './farm_records_model';
import { PlotDetailModel, _entryDraftOf, _logTile, _netColor, _visibleEntries, mutedColor } from './plot_detail_model';

/**
 * Months count from 0, so this is 10 May 2026. The test of the untouched sheet compares a stored
 * date with it, so the 250 milliseconds must survive the save and the read.
 */
const now = new Date(2026, 4, 10, 8, 30, 15, 250);
/**
 * The amount carries no sign here: the kind decides whether it counts as income or cost. The
 * default date is 1 March 2025.
 */
const entry = (id: string, kind: LogKind, amountRs: number, date = new Date(2025, 2, 1), note = '') =>
  new FarmLogEntry(id, kind, note, amountRs, date);
/**
 * The id matches the one `setUp` gives its model; with another id the model would find no plot.
 */
const plotWith = (...logs: FarmLogEntry[]) => new Plot('p1', 'North', 2, AreaUnit.acre, 'wheat', null, logs);

/**
 * The model asks for 'p1' whatever is passed in, so `setUp([])` gives a model whose plot is not
 * stored.
 */
function setUp(plots: Plot[]) {
  const prefs = new MemoryPreferences({ [farmPlotsKey]: JSON.stringify(encodePlots(plots)) });
  const clock = new FixedClock(now);
  const model = new PlotDetailModel('p1', { store: new FarmRecordsStore(prefs, clock), clock });
  // Decodes the text as it stands at the moment of the call, so call it again after each write.
  const stored = () => decodePlots(prefs.storedText(farmPlotsKey)!);
  return { prefs, model, stored, clock };
}

describe('_logTile', () => {
  // The last two rows pin the rounding: 0.4 shows as 0 and still keeps its minus sign, and 2.5
  // goes up to 3.
  test.each<[FarmLogEntry, Partial<ReturnType<typeof _logTile>>]>([
    [
      entry('1', LogKind.input, 1200, new Date(2025, 2, 7), 'urea'),
      {
        icon: 'shopping-outline',
        iconColor: mutedColor,
        title: 'urea',
        amount: '-Rs 1,200',
        amountColor: meaningColors.red,
      },
    ],
    [
      entry('2', LogKind.yield_, 3000),
      {
        icon: 'piggy-bank-outline',
        iconColor: meaningColors.greenText,
        amount: '+Rs 3,000',
        amountColor: meaningColors.greenText,
      },
    ],
    [entry('3', LogKind.labor, 0.4), { icon: 'account-hard-hat-outline', amount: '-Rs 0' }],
    [entry('4', LogKind.other, 2.5), { icon: 'receipt-text-outline', amount: '-Rs 3' }],
  ])('%#', (e, expected) => {
    expect(_logTile('en', e, _dateStr)).toMatchObject(expected);
  });

  test('an entry with an empty note shows its kind as the title and again in the subtitle', () => {
    const tile = _logTile('en', entry('1', LogKind.labor, 5, new Date(2025, 2, 7)), _dateStr);
    // The match is exact down to the invisible characters: an isolate around the date and a word
    // joiner on both sides of each hyphen.
    expect([tile.title, tile.subtitle]).toEqual(['Labor', 'Labor · \u20662025\u2060-\u206003\u2060-\u206007\u2069']);
    expect(_logTile('ur', entry('1', LogKind.labor, 5), _dateStr).title).toBe('مزدوری');
  });
});

test('entries are listed newest first', () => {
  // The plot holds 1 March, 5 March and 20 February in that order, so neither the stored order nor
  // its reverse would pass; newest first gives b, a, c.
  const plot = plotWith(
    entry('a', LogKind.input, 1, new Date(2025, 2, 1)),
    entry('b', LogKind.input, 1, new Date(2025, 2, 5)),
    entry('c', LogKind.input, 1, new Date(2025, 1, 20)),
  );
  const state = { loading: false, plot, notice: null, removing: new Set<string>() };
  expect(_visibleEntries(state).map((e) => _dateStr(e.date))).toEqual(['2025-03-05', '2025-03-01', '2025-02-20']);
  expect(_visibleEntries({ ...state, removing: new Set(['b']) }).map((e) => e.id)).toEqual(['a', 'c']);
});

// The nets are 3000 - 1200 = 1800, 10 - 10 = 0 and 1000 - 1250.4 = -250.4; the middle case fixes
// that zero counts as green.
test.each<[string, FarmLogEntry[], string]>([
  ['income above costs', [entry('1', LogKind.yield_, 3000), entry('2', LogKind.labor, 1200)], meaningColors.greenText],
  ['equal', [entry('1', LogKind.yield_, 10), entry('2', LogKind.input, 10)], meaningColors.greenText],
  ['costs above income', [entry('1', LogKind.yield_, 1000), entry('2', LogKind.input, 1250.4)], meaningColors.red],
])('the net of %s is shown in its colour', (_what, logs, color) => {
  expect(_netColor(plotWith(...logs))).toBe(color);
});

describe('correcting and deleting entries', () => {
  // Stored oldest first, the reverse of the order on screen. "In its place" in these tests means
  // the place in this stored list.
  const logs = [
    entry('e1', LogKind.input, 1200, new Date(2025, 2, 1), 'urea'),
    entry('e2', LogKind.yield_, 3000, new Date(2025, 3, 1)),
    entry('e3', LogKind.labor, 500, new Date(2025, 4, 1)),
  ];

  test('an entry opened to correct it is saved in its place, with its id, the other entries kept', async () => {
    const { model, stored } = setUp([plotWith(...logs)]);
    await model.start();
    const draft = _entryDraftOf(logs[0]!);
    expect(draft).toMatchObject({ kind: LogKind.input, amountText: '1200', note: 'urea' });
    // The second argument makes this a correction: the id comes from that entry, not from the
    // clock. The grouping comma in '1,350' is accepted, though the draft itself opened with a
    // plain '1200'.
    expect(await model.addLog({ ...draft, amountText: '1,350', note: 'urea, two bags' }, logs[0]!)).toBe('saved');
    expect(stored()[0]!.logs.map((e) => [e.id, e.amountRs, e.note])).toEqual([
      ['e1', 1350, 'urea, two bags'],
      ['e2', 3000, ''],
      ['e3', 500, ''],
    ]);
    // 1350 + 500; the yield of 3000 is no cost. The new total also shows that the model read the
    // plot again after saving.
    expect(model.state.plot!.totalCostRs).toBe(1850);
  });

  test('a deleted entry can be undone for a few seconds, back in its place; later Undo does nothing', async () => {
    const { model, stored, clock } = setUp([plotWith(...logs)]);
    await model.start();
    await model.swipeDelete('e2');
    expect(stored()[0]!.logs.map((e) => e.id)).toEqual(['e1', 'e3']);
    expect(model.state.notice).toMatchObject({ key: 'rec_entry_deleted', undo: true });
    // The clock has not moved since the delete, so the undo is still in time.
    await model.undoDelete();
    expect(stored()[0]!.logs.map((e) => e.id)).toEqual(['e1', 'e2', 'e3']);
    expect(model.state.notice).toBeNull();

    await model.swipeDelete('e1');
    // This step must stay longer than `undoMs`, or the undo below would succeed and e1 would come
    // back.
    clock.set(new Date(now.getTime() + 7000));
    await model.undoDelete();
    expect(stored()[0]!.logs.map((e) => e.id)).toEqual(['e2', 'e3']);
  });
});

describe('PlotDetailModel', () => {
  test('a plot id that is not stored shows as no plot once read', async () => {
    const { model } = setUp([]);
    // `plot` is null both before the read and when nothing matches; `loading` alone tells the two
    // apart.
    expect(model.state).toMatchObject({ loading: true, plot: null });
    await model._load();
    expect(model.state).toMatchObject({ loading: false, plot: null });
  });

  test('saving the entry sheet untouched stores an input purchase of 0 with an empty note, dated now', async () => {
    const { model, stored } = setUp([plotWith()]);
    await model._load();
    expect(await model.addLog(model.newDraft())).toBe('saved');
    const [e] = stored()[0]!.logs;
    expect([e!.kind, e!.amountRs, e!.note, e!.date]).toEqual([LogKind.input, 0, '', now]);
    expect(model.state.plot?.logs).toHaveLength(1);
  });

  test('a picked day replaces the sheet date; an amount that is negative, no number or too large is refused', async () => {
    const { model, stored } = setUp([plotWith()]);
    const draft = {
      ...model.newDraft(),
      kind: LogKind.yield_,
      amountText: ' 3000 ',
      note: ' sale ',
      date: new Date(2025, 2, 5),
    };
    await model.addLog(draft);
    // 1e400 is beyond the largest number a double can hold, so it is refused as too large, not as
    // unreadable. The final stored list has two entries, which proves that no refused draft was
    // written.
    for (const [amountText, key] of [
      ['1e400', 'rec_too_large'],
      ['-500', 'rec_amount_negative'],
      ['five hundred', 'rec_not_a_number'],
    ]) {
      expect(await model.addLog({ ...draft, amountText: amountText! })).toEqual({ field: 'amountText', key });
    }
    // Urdu digits with a grouping comma are read as 1500.
    await model.addLog({ ...draft, amountText: '۱,۵۰۰', note: '' });
    expect(stored()[0]!.logs.map((e) => [e.kind.code, e.amountRs, e.note, _dateStr(e.date)])).toEqual([
      ['yield', 3000, 'sale', '2025-03-05'],
      ['yield', 1500, '', '2025-03-05'],
    ]);
    expect(model.datePickRequest(draft).initial).toEqual(new Date(2025, 2, 5));
  });

  test('a swiped row goes at once and its removal is stored; the totals follow the new read', async () => {
    const { model, stored } = setUp([plotWith(entry('a', LogKind.yield_, 3000), entry('b', LogKind.labor, 1200))]);
    await model._load();
    expect(model.state.plot?.netRs).toBe(1800);
    // Not awaited on purpose: the row has to be hidden before the write ends, so the next line
    // looks at the state in between.
    const removal = model.swipeDelete('b');
    expect(_visibleEntries(model.state).map((e) => e.id)).toEqual(['a']);
    await removal;
    expect(stored()[0]!.logs.map((e) => e.id)).toEqual(['a']);
    expect([model.state.plot?.netRs, model.state.removing.size]).toEqual([3000, 0]);
  });

  test('a removal that cannot be written brings the row back with a notice', async () => {
    const { model, prefs } = setUp([plotWith(entry('a', LogKind.input, 1))]);
    await model._load();
    // Only the next write fails. The model catches the error, so the call below still resolves.
    prefs.writes.failTimes(1);
    await model.swipeDelete('a');
    expect(_visibleEntries(model.state).map((e) => e.id)).toEqual(['a']);
    expect(model.state.notice?.key).toBe('rec_not_saved');
  });

  test('deleting the plot answers true once written; a failed delete answers false with a notice', async () => {
    const { model, prefs, stored } = setUp([plotWith(entry('a', LogKind.input, 1))]);
    // No load comes first, as deleting needs only the plot's id. The single failure is used up by
    // the first attempt, so the second one goes through.
    prefs.writes.failTimes(1);
    expect(await model.deletePlot()).toBe(false);
    expect(model.state.notice?.key).toBe('rec_not_saved');
    expect(stored()).toHaveLength(1);
    expect(await model.deletePlot()).toBe(true);
    expect(stored()).toEqual([]);
  });
});
