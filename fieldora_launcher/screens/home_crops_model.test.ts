/*
 * Checks how plots become the crop cards of the home screen, first through the pure functions and
 * then through the model that reads the store. `cropsNow` gets plots and a fixed day, and its
 * result feeds the title, week line and spoken text. The model tests write plots to an in-memory
 * store and reload, since the model picks up a change only by reading again. Fixed dates keep the
 * weeks and pests the same whenever the tests run.
 */
import { AreaUnit, cropById } from 'farm_knowledge';
import { FixedClock, MemoryPreferences } from 'orvana_common/testing';

import { FarmRecordsStore, Plot } from '../data/farm_records_store';
import { HomeCropsModel, _plotTitle, _spokenCrops, _weekLine, cropsNow } from './home_crops_model';

/**
 * Takes the month as people write it, from 1, while `Date` counts from 0: `day(2026, 7, 24)` is 24
 * July.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const plot = (id: string, crop: string, sownAt: Date | null, name = `Plot ${id}`) =>
  new Plot(id, name, 1, AreaUnit.acre, crop, sownAt, []);
const today = day(2026, 7, 24);

describe('cropsNow', () => {
  test.each<[string, Plot[], string[], boolean]>([
    ['no plots', [], [], false],
    [
      'only plots in their season: not without a date, an unknown crop, sown later, or after the last week',
      [
        plot('a', 'cotton', day(2026, 5, 1)),
        plot('b', 'cotton', null),
        plot('c', 'tomato', day(2026, 6, 1)),
        plot('d', 'rice', day(2026, 8, 1)),
        plot('e', 'potato', day(2025, 1, 1)),
      ],
      ['a'],
      false,
    ],
    [
      'newest sowing first, three at most, and more beyond',
      [
        plot('old', 'cotton', day(2026, 4, 1)),
        plot('new', 'cotton', day(2026, 7, 20)),
        plot('mid', 'cotton', day(2026, 6, 1)),
        plot('mid2', 'cotton', day(2026, 6, 1)),
      ],
      ['new', 'mid', 'mid2'],
      true,
    ],
    [
      'exactly three: no "All plots"',
      [
        plot('x', 'cotton', day(2026, 4, 1)),
        plot('y', 'cotton', day(2026, 5, 1)),
        plot('z', 'cotton', day(2026, 6, 1)),
      ],
      ['z', 'y', 'x'],
      false,
    ],
  ])('%s', (_, plots, ids, more) => {
    // Ids are compared in order, so the sorting is checked along with the filter. In the third
    // case four plots qualify: `old` is cut off and `more` turns true, while `mid` and `mid2`,
    // sown on the same day, keep the order they were given in.
    const now = cropsNow(plots, today);
    expect([now.crops.map((c) => c.plotId), now.more]).toEqual([ids, more]);
  });

  test('a plot sown twelve weeks ago: its week of the season, its stage and this month’s pests', () => {
    const [crop] = cropsNow([plot('a', 'cotton', day(2026, 5, 1), 'North field')], today).crops;
    const cotton = cropById('cotton')!;
    // The season's week is not the count since sowing: 1 May to 24 July is 84 days, twelve whole
    // weeks, yet the season stands at week 16.
    expect(crop!.season.week).toBe(16);
    expect(_weekLine(crop!.season, 'en')).toBe(`Week 16 of 40 · ${cotton.stageAt(16)!.nameEn}`);
    expect(_weekLine(crop!.season, 'ur')).toBe(`ہفتہ 16 از 40 · ${cotton.stageAt(16)!.nameUr}`);
    expect(crop!.season.pests.map((p) => [p.nameEn, p.level])).toEqual([
      ['Whitefly', 'high'],
      ['Jassid / thrips', 'med'],
    ]);
  });

  test.each<[string, string, string]>([
    ['its own name', 'North field', 'North field'],
    ['the crop’s name for a plot without one', '  ', 'Cotton'],
  ])('a card is titled by %s', (_, name, title) => {
    // The second name is two blanks, not an empty string, so a name of blanks alone has to count
    // as no name.
    const [crop] = cropsNow([plot('a', 'cotton', day(2026, 5, 1), name)], today).crops;
    expect(_plotTitle(crop!, 'en')).toBe(title);
  });

  test('read aloud: one sentence a plot with its pests, in either language; nothing for no plot', () => {
    const { crops } = cropsNow([plot('a', 'cotton', day(2026, 5, 1), 'North field')], today);
    const stage = cropById('cotton')!.stageAt(16)!;
    // Spoken text uses a comma where the card's week line has a middle dot. The Urdu sentence
    // below has its own comma and full stop, and keeps the plot's name as it was typed.
    expect(_spokenCrops(crops, 'en')).toBe(
      `North field: Week 16 of 40, ${stage.nameEn}. Pests this month: Whitefly, Jassid / thrips.`,
    );
    expect(_spokenCrops(crops, 'ur')).toBe(
      `North field: ہفتہ 16 از 40، ${stage.nameUr}۔ اس مہینے کے کیڑے: سفید مکھی، جیسڈ / تھرپس۔`,
    );
    expect(_spokenCrops([], 'en')).toBe('');
  });
});

describe('HomeCropsModel', () => {
  function setup() {
    const prefs = new MemoryPreferences();
    // Here the month is the raw zero-based one, so 6 is July, the same day as `today` but at ten
    // in the morning.
    const clock = new FixedClock(new Date(2026, 6, 24, 10, 0));
    const records = new FarmRecordsStore(prefs, clock);
    return { prefs, records, model: new HomeCropsModel({ records, clock }) };
  }

  test('nothing is drawn until the plots have been read; a reload shows a plot added meanwhile', async () => {
    const { records, model } = setup();
    expect(model.state.loaded).toBe(false);
    await model.start();
    expect(model.state).toEqual({ loaded: true, crops: [], more: false });
    await records.upsertPlot(plot('a', 'cotton', day(2026, 5, 1)));
    await model.reload();
    expect(model.state.crops.map((c) => c.plotId)).toEqual(['a']);
  });

  test('only the newest read decides; unreadable records show no section rather than fail', async () => {
    const { prefs, records, model } = setup();
    await records.upsertPlot(plot('a', 'cotton', day(2026, 5, 1)));
    // Left unawaited so that this read, begun while the plot still existed, overlaps the deletion
    // and the second read. Whichever finishes last, the state must match the second one and be
    // empty.
    const first = model.reload();
    await records.deletePlot('a');
    const second = model.reload();
    await Promise.all([first, second]);
    expect(model.state.crops).toEqual([]);
    prefs.reads.setFailing(true);
    const unreadable = new HomeCropsModel({
      records: new FarmRecordsStore(prefs, new FixedClock(today)),
      clock: new FixedClock(today),
    });
    // A failed read still ends with `loaded` true and no crops, the same state as for a farmer
    // without plots, and `start` must not reject.
    await unreadable.start();
    expect(unreadable.state).toEqual({ loaded: true, crops: [], more: false });
  });

  test('whenLoaded waits for the first read, and reads once itself when none has started', async () => {
    const { records, model } = setup();
    await records.upsertPlot(plot('a', 'cotton', day(2026, 5, 1)));
    // Neither `start` nor `reload` was called before, so the one crop found can only come from a
    // read that `whenLoaded` began.
    await model.whenLoaded();
    expect(model.state.crops).toHaveLength(1);
  });
});
