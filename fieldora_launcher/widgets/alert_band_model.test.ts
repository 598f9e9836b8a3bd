/*
 * Checks the order and wording of the band's alerts, and how its model loads, hides and replaces
 * them. The fixtures build snapshots around one fixed day, and `bandItems` is tested on them
 * directly. The model runs on a real `AlertsStore` over in-memory preferences, with a collector
 * the test controls and a notifier that only records what it is given.
 */
import { MemoryPreferences } from 'orvana_common/testing';
import type { WeatherAlert } from 'farm_knowledge';
import { defaultCity } from 'farm_knowledge';

import type { AlertsSnapshot, RateAlertEntry } from '../data/alerts_source';
import { AlertsStore } from '../data/alerts_store';
import { MandiRate } from '../data/models';
import { AlertBandModel, bandItems, visibleItems } from './alert_band_model';

/**
 * Months count from zero, so offset 0 is Saturday 2 January 2027, offset 1 is the 3rd and offset 2
 * is Monday the 4th. The weekday titles and the stored signature below depend on this.
 */
const day = (offset: number) => new Date(2027, 0, 2 + offset);

/**
 * Without `plots` the frost hurts no plot, so it gets no precedence within its day.
 */
const frost = (offset: number, value = 1, plots: string[] = []): WeatherAlert => ({
  kind: 'frost',
  date: day(offset),
  dayOffset: offset,
  value,
  crops: plots.map((id) => ({
    plotId: id,
    plotName: `Field ${id}`,
    cropId: 'potato',
    stage: 'FRUITING',
    adviceEn: 'Irrigate lightly.',
    adviceUr: 'ہلکا پانی لگائیں۔',
  })),
});
const wind = (offset: number): WeatherAlert => ({
  kind: 'wind',
  date: day(offset),
  dayOffset: offset,
  value: 52,
  crops: [],
});
/**
 * The numbers agree with each other: from 50,000 to 56,000 is 6,000 more, or 12%.
 */
const cowUp: RateAlertEntry = {
  kind: 'rate',
  seriesKey: 'lahore|cow',
  seen: 50_000,
  current: 56_000,
  changePct: 12,
  city: 'lahore',
  rate: MandiRate.fromJson({ animalType: 'cow', label: 'Cow', labelUr: 'گائے', avgPKR: 56_000 }),
};

const snapshot = (weather: WeatherAlert[], rates: RateAlertEntry[] = []): AlertsSnapshot => ({
  city: defaultCity,
  weather,
  rates,
  forecastFetchedAt: day(0),
});

describe('bandItems', () => {
  test('sooner first; on one day an alert that hurts a plot first; rates after the weather', () => {
    // Tomorrow's wind is passed in before tomorrow's frost, so the expected order comes about only
    // if the hurt plot moves the frost ahead. Today's wind hurts no plot and still leads, because
    // the day is compared first.
    const items = bandItems(snapshot([wind(0), wind(1), frost(1, 0, ['a'])], [cowUp]), 'en');
    expect(items.map((i) => i.title)).toEqual([
      'Strong wind today: up to 52 km/h',
      'Frost tomorrow: down to 0°C',
      'Strong wind tomorrow: up to 52 km/h',
      'Cow · Lahore up 12% since you last looked: PKR 56,000',
    ]);
    expect(items.map((i) => i.target.screen)).toEqual(['weather', 'weather', 'weather', 'mandi']);
    expect(items[1]!.lines).toEqual([
      { key: 'a', plotName: 'Field a', advice: 'Irrigate lightly.', target: { screen: 'cropCalendar' } },
    ]);
  });

  // The value -1.5 has to read -2, where a bare `Math.round` would give -1. The Urdu title wraps
  // the figure in direction isolates (U+2066 and U+2069), which keep the minus sign and the unit
  // in place within right-to-left text.
  test.each<[string, string]>([
    ['en', 'Frost on Monday: down to -2°C'],
    ['ur', 'پیر کو پالا: درجہ حرارت \u2066-2°C\u2069 تک'],
  ])('the day after tomorrow is named by its weekday (%s)', (lang, title) => {
    expect(bandItems(snapshot([frost(2, -1.5)]), lang)[0]!.title).toBe(title);
  });

  test('in Urdu a rate names the animal and the city in Urdu, and a fall says so', () => {
    // From 50,000 down to 40,000 is -20%; the title shows 20% without the sign, as its wording
    // already tells of a fall.
    const down = { ...cowUp, current: 40_000, changePct: -20 };
    expect(bandItems(snapshot([], [down]), 'ur')[0]!.title).toBe(
      'گائے · لاہور پچھلی بار دیکھنے سے \u206620%\u2069 سستا: \u2066PKR 40,000\u2069',
    );
  });
});

describe('AlertBandModel', () => {
  // The default collector reads `next` when it is called, so `setNext` changes nothing on show
  // until the following load.
  function setup(first: AlertsSnapshot, collect?: () => Promise<AlertsSnapshot>) {
    const store = new AlertsStore(new MemoryPreferences());
    let next = first;
    const notified: AlertsSnapshot[] = [];
    const model = new AlertBandModel({
      collect: collect ?? (async () => next),
      store,
      notifications: { notify: async (s) => notified.push(s) },
    });
    return { model, store, notified, setNext: (s: AlertsSnapshot) => (next = s) };
  }

  test('shows nothing before its first load, then the alerts, and lets the notifications check them', async () => {
    const { model, notified } = setup(snapshot([frost(1)]));
    expect(visibleItems(model.state, 'en')).toEqual([]);
    await model.start();
    expect(visibleItems(model.state, 'en').map((i) => i.kind)).toEqual(['frost']);
    // `load` awaits the notifications, so the count is settled once `start` has resolved.
    expect(notified).toHaveLength(1);
  });

  test('a dismissed alert stays hidden on the next load, and shows again when its condition changes', async () => {
    const { model, store, setNext } = setup(snapshot([frost(2, 1), wind(1)]));
    await model.start();
    await model.dismiss(visibleItems(model.state, 'en').find((i) => i.kind === 'frost')!.signature);
    expect(visibleItems(model.state, 'en').map((i) => i.kind)).toEqual(['wind']);
    await model.load();
    expect(visibleItems(model.state, 'en').map((i) => i.kind)).toEqual(['wind']);
    // The frost's value goes from 1 to -1, which gives it a new signature that the stored
    // dismissal no longer matches.
    setNext(snapshot([frost(2, -1), wind(1)]));
    await model.load();
    expect(visibleItems(model.state, 'en').map((i) => i.kind)).toEqual(['wind', 'frost']);
    // The old frost's signature is gone with its condition: the list does not grow day by day.
    await model.dismiss(visibleItems(model.state, 'en')[0]!.signature);
    // `dismiss` also passes the signatures of the current snapshot, and the old frost's is not
    // among them, so only the wind's remains.
    expect([...(await store.dismissed())]).toEqual(['wind|2027-01-03|52|']);
  });

  test('only the newest load decides what is shown', async () => {
    let release: (s: AlertsSnapshot) => void = () => {};
    const answers = [
      () => new Promise<AlertsSnapshot>((resolve) => (release = resolve)),
      async () => snapshot([wind(0)]),
    ];
    // The first load takes the promise that stays open, the second the one that answers at once.
    const { model } = setup(snapshot([]), () => answers.shift()!());
    const first = model.load();
    await model.load();
    // The older load gets its answer last. Its number is 1 while the counter stands at 2, so it
    // returns before touching the state.
    release(snapshot([frost(0)]));
    await first;
    expect(visibleItems(model.state, 'en').map((i) => i.kind)).toEqual(['wind']);
  });
});
