/*
 * Checks the pure text and filter helpers with tables of cases, then the model itself on the real
 * repository and history store over an in-memory network. Series and stars share one key, the city
 * (or "_all") and the animal type joined by a bar, and many expectations rest on it. The model
 * tests decide when an answer arrives or fails and compare the state, the stored points and the
 * sent addresses. The clock is fixed, so a recorded point has a known day.
 */
import { type HttpRequest, type HttpResponse, type JsonObject } from 'orvana_common';
import { FixedClock, MemoryHttpClient, MemoryPreferences } from 'orvana_common/testing';
import { Regions } from 'zentrik_mobile_common';

import { farmRecordsStoreService, mandiHistoryStoreService } from '../core/app_services';
import { farmRepositoryService } from '../data/farm_repository';
import { mandiHistoryPrefix } from '../data/mandi_history_store';
import { MandiRate } from '../data/models';
import { loadEnvForTests } from '../testing/env';
import { memoryScope } from '../testing/scope';
import {
  MandiModel,
  _avgText,
  _bodyOf,
  _cityChips,
  _filtered,
  _historyEntries,
  _isWatched,
  _listingsText,
  _namedMarket,
  _price,
  _priceText,
  _rangeText,
  _showMarketText,
} from './mandi_model';

const base = 'https://api.fieldora.test';

// The addresses compared further down are cut by the length of this base, so it must be in force
// before a model sends a request.
loadEnvForTests(`ORVANA_API_BASE=${base}\n`);

/**
 * The given fields are spread last, so a case may replace even the label. By default the label is
 * the type with its first underscore turned into a space: "sahiwal_cow" becomes "sahiwal cow".
 */
const rate = (animalType: string, fields: Partial<JsonObject> = {}) =>
  MandiRate.fromJson({ animalType, label: animalType.replace('_', ' '), ...fields });

describe('what a rate shows', () => {
  // The loaded region is shared by the whole module. Without the reset the "XCD" table of one test
  // would leak into the later cases that expect "PKR".
  afterEach(() => Regions.resetForTests());

  test.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [85000, '85,000'],
    [1200000, '1,200,000'],
    [-1500, '-1,500'],
    [-999, '-999'],
    [-1234567, '-1,234,567'],
  ])('the price format of %p is %p', (n, text) => {
    // The minus sign must not count towards a group of three: -999 stays whole, while -1500
    // becomes "-1,500".
    expect(_price(n)).toBe(text);
  });

  test('prices carry the region’s currency code, PKR while the region is unknown', async () => {
    // The space is a non-breaking one, so the code and the amount cannot be split over two lines;
    // an ordinary space would fail the comparison.
    expect(_priceText(85000)).toBe('PKR\u00A085,000');
    // The device reports no country, so the table's default entry is the one chosen. Its code and
    // symbol differ on purpose, which shows that the code is printed and not the "$".
    const table = {
      default: 'XX',
      regions: {
        XX: { name: 'X', currency: { code: 'XCD', symbol: '$', decimals: 0 }, phone: { iso2: 'XX', dialCode: '+0' } },
      },
    };
    await Regions.load({ readTable: async () => JSON.stringify(table), deviceCountry: () => null });
    expect(_priceText(85000)).toBe('XCD\u00A085,000');
  });

  // Zero and missing are different things here: an average of 0 is printed as a price and 0
  // listings as a count, while an absent average gives a dash and an absent count no text. A range
  // needs both ends, so a lone minimum or maximum gives null.
  test.each<[string, JsonObject, string, string | null, string | null]>([
    [
      'a full rate',
      { avgPKR: 85000, minPKR: 60000, maxPKR: 120000, listingCount: 42 },
      'PKR\u00A085,000',
      'Range: 60,000 – 120,000',
      '42 listings',
    ],
    ['no average', { minPKR: 60000 }, '—', null, null],
    ['only a maximum', { avgPKR: 0, maxPKR: 5 }, 'PKR\u00A00', null, null],
    [
      'no listings counted',
      { avgPKR: 1, minPKR: 1, maxPKR: 1, listingCount: 0 },
      'PKR\u00A01',
      'Range: 1 – 1',
      '0 listings',
    ],
  ])('%s', (_, fields, avg, range, listings) => {
    const r = rate('goat', fields);
    expect([_avgText(r), _rangeText(r, 'en'), _listingsText(r, 'en')]).toEqual([avg, range, listings]);
  });

  test('the Urdu texts come from the table', () => {
    const r = rate('goat', { minPKR: 1000, maxPKR: 2000, listingCount: 3 });
    expect([_rangeText(r, 'ur'), _listingsText(r, 'ur')]).toEqual(['حد: 1,000 – 2,000', '3 اشتہار']);
  });

  // Every word has to match the same rate. "sahiwal gaye" finds the cow by breed and kind, but
  // "beetal gaye" finds nothing, since the beetal is a goat. "_cow" can match only the type,
  // because the label has a space there, and a blank search lets everything through.
  test.each<[string, string[]]>([
    ['', ['sahiwal_cow', 'beetal_goat', 'camel']],
    ['   ', ['sahiwal_cow', 'beetal_goat', 'camel']],
    ['  GOAT ', ['beetal_goat']],
    ['Sahiwal C', ['sahiwal_cow']],
    ['_cow', ['sahiwal_cow']],
    ['buffalo', []],
    // Everyday names of the kind of animal, romanised and in Urdu script.
    ['gaye', ['sahiwal_cow']],
    ['Gaaye', ['sahiwal_cow']],
    ['گائے', ['sahiwal_cow']],
    ['bakra', ['beetal_goat']],
    ['بکری', ['beetal_goat']],
    ['sahiwal gaye', ['sahiwal_cow']],
    ['beetal gaye', []],
    ['oont', ['camel']],
  ])('the search %p shows %p', (search, shown) => {
    // The camel's label shares no letters in sequence with its type, so "oont" cannot be found
    // through the type itself.
    const rates = [
      rate('sahiwal_cow'),
      rate('beetal_goat'),
      MandiRate.fromJson({ animalType: 'camel', label: 'Oont' }),
    ];
    expect(_filtered(rates, search).map((r) => r.animalType)).toEqual(shown);
  });

  // The rates shown are the selected market's: a word naming its city, in English, Urdu or a romanised spelling,
  // lets them all through; with all markets together the rates are no one city's.
  test.each<[string, string | null, string[]]>([
    ['lahore', 'lahore', ['sahiwal_cow', 'beetal_goat']],
    ['LAHORE', 'lahore', ['sahiwal_cow', 'beetal_goat']],
    ['لاہور', 'lahore', ['sahiwal_cow', 'beetal_goat']],
    ['lahor', 'lahore', ['sahiwal_cow', 'beetal_goat']],
    ['pindi', 'rawalpindi', ['sahiwal_cow', 'beetal_goat']],
    ['lyallpur', 'faisalabad', ['sahiwal_cow', 'beetal_goat']],
    ['فیصل آباد', 'faisalabad', ['sahiwal_cow', 'beetal_goat']],
    ['lahore gaye', 'lahore', ['sahiwal_cow']],
    ['لاہور بکرا', 'lahore', ['beetal_goat']],
    ['karachi', 'lahore', []],
    ['karachi gaye', 'lahore', []],
    ['lahore', null, []],
    // A breed named after a city is found by its label wherever it is sold.
    ['sahiwal', null, ['sahiwal_cow']],
    ['sahiwal', 'lahore', ['sahiwal_cow']],
    ['sahiwal', 'sahiwal', ['sahiwal_cow', 'beetal_goat']],
  ])('the search %p in the market of %p shows %p', (search, city, shown) => {
    const rates = [rate('sahiwal_cow'), rate('beetal_goat')];
    // A word for the selected city is satisfied by every rate, and the remaining words still
    // filter: "lahore gaye" in Lahore leaves just the cow. A word for another city matches
    // nothing, so "karachi gaye" in Lahore is empty although the list has a cow.
    expect(_filtered(rates, search, city).map((r) => r.animalType)).toEqual(shown);
  });

  // A search that names another market by a whole name of its city offers to show that market.
  test.each<[string, string | null, string | null]>([
    ['lahore', null, 'lahore'],
    ['Lahore gaye', 'karachi', 'lahore'],
    ['لاہور', null, 'lahore'],
    ['pindi bakra', null, 'rawalpindi'],
    ['faisal abad', null, 'faisalabad'],
    ['اسلام آباد', 'karachi', 'islamabad'],
    ['lahore', 'lahore', null],
    ['laho', null, null],
    ['gaye', null, null],
    ['', null, null],
  ])('the search %p in the market of %p names the market %p', (search, city, named) => {
    // Null covers two outcomes: no city named in full, as with "laho", and the city that is
    // already selected. Other words do not get in the way, so "pindi bakra" still names
    // Rawalpindi.
    expect(_namedMarket(search, city)?.id ?? null).toBe(named);
  });

  test.each<[string, string]>([
    ['en', 'Show the Lahore market'],
    ['ur', 'لاہور منڈی دکھائیں'],
  ])('the offer to show a named market, in %s', (lang, text) => {
    expect(_showMarketText(_namedMarket('lahore', null)!, lang)).toBe(text);
  });

  test('only averages of at least 1 go into the history, in list order', () => {
    // One rate has no average and one has 0; both are skipped without disturbing the order of the
    // others.
    const rates = [rate('a', { avgPKR: 5 }), rate('b'), rate('c', { avgPKR: 0 }), rate('d', { avgPKR: 1 })];
    expect(_historyEntries(rates)).toEqual([
      ['a', 5],
      ['d', 1],
    ]);
  });

  test('the chips are "All markets" and the eighteen cities in list order', () => {
    // The chip for all markets comes first with a null id, the same null the model uses for "no
    // city". With it the eighteen cities make 19 chips, so index 18 is the last city.
    const chips = _cityChips('ur');
    expect(chips).toHaveLength(19);
    expect(chips.slice(0, 3)).toEqual([
      { id: null, label: 'تمام منڈیاں' },
      { id: 'karachi', label: 'کراچی' },
      { id: 'lahore', label: 'لاہور' },
    ]);
    expect(chips[18]).toEqual({ id: 'larkana', label: 'لاڑکانہ' });
  });
});

describe('MandiModel', () => {
  const cow = {
    animalType: 'sahiwal_cow',
    label: 'Sahiwal cow',
    avgPKR: 300000,
    minPKR: 220000,
    maxPKR: 420000,
    listingCount: 5,
  };
  const goat = { animalType: 'beetal_goat', label: 'Beetal goat', avgPKR: 90000 };
  // A rate without an average is still listed, but it must never start a history series.
  const camel = { animalType: 'camel', label: 'Camel', avgPKR: null };

  /** The screen's model on the real repository and history store, over an in-memory network. */
  function setup(answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
    // The store comes from the same scope as the repository and is handed to the model, so what a
    // test writes to it the model sees, and the other way round. Months count from zero in the
    // clock's date, which makes the day 2026-03-01 in the expected points.
    const http = new MemoryHttpClient(answer);
    const prefs = new MemoryPreferences();
    const scope = memoryScope({ http, prefs, clock: new FixedClock(new Date(2026, 2, 1, 9, 0)) });
    const store = scope.get(mandiHistoryStoreService);
    const model = new MandiModel({
      repo: scope.get(farmRepositoryService),
      store,
      records: scope.get(farmRecordsStoreService),
    });
    const historyKeys = () => [...prefs.entries.keys()].filter((k) => k.startsWith(mandiHistoryPrefix));
    return { http, prefs, store, model, historyKeys };
  }

  /** Lets the client's own steps run until `ready` holds (the request has reached the network). */
  async function until(ready: () => boolean): Promise<void> {
    // Each round yields to the timer queue so that pending promise steps can run. After 100 rounds
    // it returns without an error, so a condition that never holds shows up in the next step of
    // the test and does not hang it.
    for (let i = 0; i < 100 && !ready(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  const rates = (...list: object[]) => MemoryHttpClient.json({ success: true, data: { rates: list } });
  const shown = (model: MandiModel) => model.state.rates.map((r) => r.animalType);

  test('opening loads the rates and the stars, and records each average of a fresh list as today’s point', async () => {
    const { model, store } = setup(() => rates(cow, goat, camel));
    // Starred before the model starts, so the star can only come from what `start` reads out of
    // the store.
    await store.toggleWatch('_all|beetal_goat');
    // Already true before `start`, so a screen drawn at once shows the loading state and not the
    // empty text.
    expect(model.state.loading).toBe(true);
    expect(_bodyOf(model.state)).toBe('loading');
    await model.start();
    expect(shown(model)).toEqual(['sahiwal_cow', 'beetal_goat', 'camel']);
    expect(model.state).toMatchObject({ loading: false, cached: false, error: null });
    expect(_bodyOf(model.state)).toBe('content');
    expect(model.state.rates.map((r) => _isWatched(model.state, r))).toEqual([false, true, false]);
    expect(await store.history('_all|sahiwal_cow')).toEqual([{ d: '2026-03-01', v: 300000 }]);
    expect(await store.history('_all|camel')).toEqual([]);
  });

  test('a failed first load shows the error; retry loads; a failed reload keeps the rates without the error state', async () => {
    const { model, http, prefs } = setup(() => rates(cow));
    // Exactly one request fails, so the refresh below succeeds without the network being switched
    // back.
    http.failure.failTimes(1);
    await model.start();
    expect(_bodyOf(model.state)).toBe('error');
    await model.refresh();
    expect(shown(model)).toEqual(['sahiwal_cow']);
    // The saved copy cannot be read: the failure is kept, the same city's rates stay on screen.
    http.handler = () => MemoryHttpClient.json({ success: false, error: { code: 'DOWN', message: 'down' } }, 503);
    // Both sources must be down for this case: with readable preferences the saved copy would be
    // shown and the error would stay null.
    prefs.reads.setFailing(true);
    await model.refresh();
    expect(model.state.error).not.toBeNull();
    expect(shown(model)).toEqual(['sahiwal_cow']);
    expect(_bodyOf(model.state)).toBe('content');
  });

  test('a city chosen without an answer or a copy of its own shows its error state, never another chip’s rates', async () => {
    const { model, http } = setup(() => rates(cow));
    await model.start();
    http.failure.setFailing(true);
    // Held without awaiting, so the state between the choice and its answer can be looked at.
    const choosing = model.selectCity('lahore');
    // Until the answer comes the rates held stay on screen.
    expect(_bodyOf(model.state)).toBe('content');
    await choosing;
    // The rates of all markets were on screen a moment ago. They are cleared once Lahore fails,
    // because under the new chip they would pass for Lahore's prices.
    expect(model.state).toMatchObject({ city: 'lahore', loading: false, cached: false, rates: [] });
    expect(_bodyOf(model.state)).toBe('error');
    // Back on "All markets" its own copy shows under the banner.
    await model.selectCity(null);
    expect(shown(model)).toEqual(['sahiwal_cow']);
    // The copy is kept per city: the one saved by `start` serves all markets, while Lahore had
    // none.
    expect(model.state.cached).toBe(true);
  });

  test('offline after a good load, a pull shows the same rates from the saved copy and adds no history point', async () => {
    const { model, http, prefs, historyKeys } = setup(() => rates(cow, goat));
    await model.start();
    // Keys and raw values are both compared, so rewriting an existing point would fail the test as
    // surely as adding one.
    const before = new Map(historyKeys().map((k) => [k, prefs.entries.get(k)]));
    http.failure.setFailing(true);
    const pull = model.refresh();
    expect(model.state.loading).toBe(true);
    expect(_bodyOf(model.state)).toBe('content');
    await pull;
    expect(shown(model)).toEqual(['sahiwal_cow', 'beetal_goat']);
    expect(model.state).toMatchObject({ cached: true, error: null, loading: false });
    expect(new Map(historyKeys().map((k) => [k, prefs.entries.get(k)]))).toEqual(before);
  });

  test('a star belongs to the selected city; choosing the selected chip loads again', async () => {
    const { model, http } = setup(() => rates(cow, goat));
    await model.start();
    await model._toggleWatch(model.state.rates[1]!);
    expect(model.state.watched).toEqual(new Set(['_all|beetal_goat']));
    await model.selectCity('lahore');
    // The star is stored under "_all|beetal_goat", while in Lahore the model looks for
    // "lahore|beetal_goat", so the same goat has no star there.
    expect(model.state.rates.map((r) => _isWatched(model.state, r))).toEqual([false, false]);
    await model.selectCity('lahore');
    // The second tap on Lahore sends its own request, and all markets are asked for without a city
    // parameter.
    expect(http.requests.map((r) => r.url.slice(base.length))).toEqual([
      '/api/v1/mandi-rates',
      '/api/v1/mandi-rates?city=lahore',
      '/api/v1/mandi-rates?city=lahore',
    ]);
  });

  test('the newest load decides what is shown; an overtaken fresh list still goes into its own city’s history', async () => {
    // Each answer is held back under its city, so the test chooses the order in which they arrive.
    const answers = new Map<string, (r: HttpResponse) => void>();
    const { model, store } = setup(
      (request) =>
        new Promise((resolve) => answers.set(new URL(request.url).searchParams.get('city') ?? '_all', resolve)),
    );
    const first = model.selectCity('lahore');
    const second = model.selectCity('multan');
    // Both requests must have reached the network before either is answered; until then there is
    // no resolver to call.
    await until(() => answers.size === 2);
    // The newer choice is answered first, which makes Lahore's list the late one that must not
    // replace what is shown.
    answers.get('multan')!(rates(goat));
    await second;
    answers.get('lahore')!(rates(cow));
    await first;
    expect(model.state.city).toBe('multan');
    expect(shown(model)).toEqual(['beetal_goat']);
    // The late list was fresh all the same, so its average is kept, and under the city it was
    // asked for, not the one now selected.
    expect(await store.history('lahore|sahiwal_cow')).toEqual([{ d: '2026-03-01', v: 300000 }]);
    expect(await store.history('multan|sahiwal_cow')).toEqual([]);
  });

  test('the history sheet opens with the points of the selected city’s series', async () => {
    const { model, store } = setup(() => rates(cow));
    // A point for the same day already exists, so the load has to replace it: the sheet shows a
    // single point of 300000, not 1 and not two entries.
    await store.record('_all|sahiwal_cow', 1);
    await model.start();
    await model._openHistory(model.state.rates[0]!);
    expect(model.state.history).toEqual({
      rate: model.state.rates[0],
      points: [{ d: '2026-03-01', v: 300000 }],
      breakEvens: [],
    });
    model.closeHistory();
    expect(model.state.history).toBeNull();
  });

  test('typing filters at once without a load, and a search that leaves nothing shows the empty text', async () => {
    const { model, http } = setup(() => rates(cow, goat));
    await model.start();
    model.setSearch('  GOAT');
    // The state keeps the full list and the words as typed; the filter is applied when they are
    // read, which is why clearing a search needs no request.
    expect(_filtered(model.state.rates, model.state.search).map((r) => r.animalType)).toEqual(['beetal_goat']);
    model.setSearch('buffalo');
    // The two rates are still held, so "empty" here speaks of the filtered list, not of the
    // answer.
    expect(_bodyOf(model.state)).toBe('empty');
    expect(http.requests).toHaveLength(1);
  });

  test('an empty answer shows the empty text', async () => {
    const { model } = setup(() => rates());
    await model.start();
    expect(_bodyOf(model.state)).toBe('empty');
  });

  test('results after the screen has gone are dropped and not recorded', async () => {
    let answer: ((r: HttpResponse) => void) | null = null;
    const { model, historyKeys } = setup(() => new Promise((resolve) => (answer = resolve)));
    const load = model.start();
    // Disposed while the request is still on its way. The answer is delivered afterwards, so the
    // test covers a result that really arrives and not one that was never sent.
    model.dispose();
    await until(() => answer !== null);
    answer!(rates(cow));
    await load;
    expect(model.state.rates).toEqual([]);
    // Unlike an overtaken list, which is still recorded, a list that comes after disposal leaves
    // no history key at all.
    expect(historyKeys()).toEqual([]);
  });

  // The key is split at the bar: "lahore|beetal_goat" selects Lahore and then opens the goat's
  // sheet, while "_all" becomes a null city. A type that is missing from the list opens no sheet
  // and raises no error.
  test.each<[string, string, string | null, string | null]>([
    ['a series of all markets', '_all|beetal_goat', null, 'beetal_goat'],
    ['a series of one city', 'lahore|beetal_goat', 'lahore', 'beetal_goat'],
    ['a series whose rate is not in today’s list', '_all|camel_calf', null, null],
  ])(
    'opened for %s: its city is shown and its history sheet opens after the first list',
    async (_, key, city, sheet) => {
      const http = new MemoryHttpClient(() => rates(cow, goat));
      const scope = memoryScope({ http, clock: new FixedClock(new Date(2026, 2, 1, 9, 0)) });
      const model = new MandiModel(
        {
          repo: scope.get(farmRepositoryService),
          store: scope.get(mandiHistoryStoreService),
          records: scope.get(farmRecordsStoreService),
        },
        key,
      );
      // Set by the constructor, before a load, so the first request already goes to the right
      // market.
      expect(model.state.city).toBe(city);
      await model.start();
      // A single request in total: opening the sheet reads the stored points and loads nothing
      // more.
      expect(http.requests.map((r) => new URL(r.url).searchParams.get('city'))).toEqual([city]);
      expect(model.state.history?.rate.animalType ?? null).toBe(sheet);
      // The store began empty, so this point was written by the first load itself; the sheet must
      // open after the recording or it would have no points.
      if (sheet) expect(model.state.history!.points).toEqual([{ d: '2026-03-01', v: 90000 }]);
    },
  );
});
