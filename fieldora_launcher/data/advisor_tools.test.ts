/*
 * Checks the word search over products and the advisor tools built on top of it. The search cases
 * run pure functions over a small catalogue. The tool cases build a memory scope whose network
 * answers two fixed endpoints, call a tool once online so that a copy is saved, then cut the
 * network and ask again. The clock is moved by hand between those steps, so an expected day shows
 * whether an answer was dated by the price history, by the day its copy was saved, or by the
 * undated phrase.
 */
import type { HttpRequest } from 'orvana_common';
import { FixedClock, MemoryHttpClient, MemoryPreferences } from 'orvana_common/testing';
import { AreaUnit } from 'farm_knowledge';

import { phoneAdvisorDepsOf } from '../core/phone_answerer';
import { loadEnvForTests } from '../testing/env';
import { memoryScope } from '../testing/scope';
import { farmRecordsStoreService, mandiHistoryStoreService } from '../core/app_services';
import { filterProducts, phoneAdvisorTools, searchWords } from './advisor_tools';
import { Plot } from './farm_records_store';
import { seriesKey } from './mandi_history_store';
import { Product } from './models';

const base = 'https://api.fieldora.test';
// Runs when the module loads, before any scope is built. The request handler in phone() cuts this
// same base off each URL by length, so both must use the one constant.
loadEnvForTests(`ORVANA_API_BASE=${base}\n`);

const product = (id: string, fields: Partial<ConstructorParameters<typeof Product>[0]>) =>
  new Product({ id, productName: id, ...fields });

describe('filterProducts', () => {
  // The searchable words are spread over different fields (name, Urdu name, descriptions, category
  // labels), so the cases together show that these fields are all searched.
  const catalogue = [
    product('Confidor', { description: 'For whitefly and jassid on cotton', categoryLabel: 'Pesticides' }),
    product('Urea 50 kg', { productNameUr: 'یوریا ۵۰ کلو', categoryLabel: 'Fertilizer', categoryLabelUr: 'کھاد' }),
    product('DAP', { descriptionUr: 'گندم کی بوائی پر', categoryLabel: 'Fertilizer' }),
    product('Cotton seed FH-142', { description: 'Whiteflies tolerant cotton', categoryLabel: 'Seeds' }),
    product('Sprayer', { description: 'Knapsack 16 L', categoryLabel: 'Tools' }),
  ];
  const names = (query: string, limit?: number) => filterProducts(catalogue, query, limit).map((p) => p.id);

  // Both sides go through the same folding before a prefix test. "whiteflies cotton" becomes
  // "whitefly" and "cotton", and "Whiteflies" in the seed's description also becomes "whitefly",
  // so the seed matches. The prefix test runs one way: a query word longer than the product's word
  // finds nothing, and "ot" fails because "cotton" does not start with it.
  test.each<[string, string, string[]]>([
    ['an English word, also as the start of a plural', 'whitefly', ['Confidor', 'Cotton seed FH-142']],
    ['a plural asked finds the singular', 'whiteflies cotton', ['Confidor', 'Cotton seed FH-142']],
    ['every word must be found', 'urea cotton', []],
    ['case does not matter', 'SPRAYER', ['Sprayer']],
    ['an Urdu name', 'یوریا', ['Urea 50 kg']],
    ['an Urdu category', 'کھاد', ['Urea 50 kg']],
    ['a longer form than the product holds', 'کھادیں', []],
    ['an English category', 'fertilizer', ['Urea 50 kg', 'DAP']],
    ['an Urdu description typed with Arabic yeh and kaf', 'گندم كي', ['DAP']],
    ['a two-letter word only as a whole word', 'kg', ['Urea 50 kg']],
    ['a two-letter word inside another word finds nothing', 'ot', []],
    ['words that nothing holds', 'bitcoin', []],
    ['no words at all', ' ? ! ', []],
  ])('%s', (_case, query, found) => {
    expect(names(query)).toEqual(found);
  });

  test('at most the limit, in list order', () => {
    // Both Urea and DAP match this word; the loop stops after the first, so the limit keeps the
    // earliest in list order.
    expect(names('fertilizer', 1)).toEqual(['Urea 50 kg']);
  });

  test('search words: any script, one-letter words and repeats left out', () => {
    // "Urea," and "urea" fold to one word, "a" and the lone kaf are dropped for their length, and
    // "50kg" stays whole because digits and letters belong to the same run.
    expect(searchWords('Urea, urea & a گندم ك 50kg')).toEqual(['urea', 'گندم', '50kg']);
  });

  test('a catalogue ten times the usual size is searched whole', () => {
    // The only match sits at the last index, 3999. The limit counts products found, not products
    // looked at, so the scan has to reach it.
    const big = Array.from({ length: 4000 }, (_, i) => product(`p${i}`, { description: i === 3999 ? 'rust' : 'x' }));
    expect(filterProducts(big, 'rust').map((p) => p.id)).toEqual(['p3999']);
  });
});

const cow = { animalType: 'sahiwal_cow', label: 'Sahiwal cow', avgPKR: 300000, minPKR: 1, maxPKR: 2, listingCount: 5 };
const goat = {
  animalType: 'beetal_goat',
  label: 'Beetal goat',
  avgPKR: 90000,
  minPKR: null,
  maxPKR: null,
  listingCount: 2,
};
/**
 * The category code and the supplier's label differ in case, which lets the products test see that
 * the code is what reaches the engine.
 */
const urea = {
  id: 'u1',
  category: 'fertilizer',
  productName: 'Urea 50 kg',
  productNameUr: 'یوریا',
  description: 'Nitrogen fertilizer',
  priceLabel: 'Rs 4,500',
  supplier: { categoryLabel: 'Fertilizer', businessName: 'Kisan Store', city: 'Multan', phone: '+923001234567' },
};

/**
 * The phone's tools on the real repository, price history and records over memory adapters; the network answers
 * rates and products until it is cut.
 */
function phone(stored: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(stored);
  // Months count from zero, so this is 28 December 2026 at nine, local time.
  const clock = new FixedClock(new Date(2026, 11, 28, 9));
  // The query string is cut off before matching, so the same two rates come back whichever city is
  // asked for. Any other path throws, which makes an unplanned request behave as a failed one.
  const http = new MemoryHttpClient((request: HttpRequest) => {
    const path = request.url.slice(base.length).split('?')[0];
    if (path === '/api/v1/mandi-rates') return MemoryHttpClient.json({ success: true, data: { rates: [cow, goat] } });
    if (path === '/api/v1/products') return MemoryHttpClient.json({ success: true, data: { products: [urea] } });
    throw new Error(`unexpected ${request.url}`);
  });
  const scope = memoryScope({ http, prefs, clock });
  // A function rather than a value: the home city is read once while the tools are built, and
  // every call builds them anew over the same scope, so saved copies and history carry over.
  const tools = () => phoneAdvisorTools(phoneAdvisorDepsOf(scope), 'a day not recorded');
  const cut = () => http.failure.setFailing(true);
  return { scope, prefs, clock, http, tools, cut };
}

describe('the tools on the phone', () => {
  test('fresh rates are today’s, and are kept in the price history as the market screen keeps them', async () => {
    const { tools, scope } = phone();
    const rates = await (await tools()).rates!('lahore');
    expect(rates).toMatchObject({ city: 'lahore', savedOn: null });
    expect(rates!.rates.map((r) => [r.animalType, r.avgPKR])).toEqual([
      ['sahiwal_cow', 300000],
      ['beetal_goat', 90000],
    ]);
    // Nothing in the test writes to the history; this point comes from the rates tool itself,
    // which records fresh averages.
    const history = scope.get(mandiHistoryStoreService);
    expect(await history.history(seriesKey('lahore', 'sahiwal_cow'))).toEqual([{ d: '2026-12-28', v: 300000 }]);
  });

  test('offline, the saved rates carry the latest day of their city’s history', async () => {
    const { tools, scope, clock, cut } = phone();
    await (
      await tools()
    ).rates!('lahore');
    clock.set(new Date(2026, 11, 29, 9));
    // Only the goat gets a point on the 29th, while the cow's last stays on the 28th. The copy is
    // dated by the latest last day over its rates, hence 2026-12-29 below and not the day of
    // asking, 2 January.
    await scope.get(mandiHistoryStoreService).record(seriesKey('lahore', 'beetal_goat'), 91000);
    clock.set(new Date(2027, 0, 2, 9));
    cut();
    const rates = await (await tools()).rates!('lahore');
    expect(rates).toMatchObject({ city: 'lahore', savedOn: '2026-12-29' });
    expect(rates!.rates).toHaveLength(2);
  });

  // The list is encoded twice, once as the repository's text and once as the preferences' stored
  // form; the day is plain text and encoded once. With no history points, the saved day is tried
  // next, and then the undated phrase.
  test.each<[string, Record<string, string>, string]>([
    [
      'a copy without history is dated by the day it was saved',
      {
        'fdr.cache.mandi.multan': JSON.stringify(JSON.stringify([cow])),
        'fdr.cache.day.fdr.cache.mandi.multan': JSON.stringify('2026-12-20'),
      },
      '2026-12-20',
    ],
    [
      'a copy saved before days were noted says so instead of a day',
      { 'fdr.cache.mandi.multan': JSON.stringify(JSON.stringify([cow])) },
      'a day not recorded',
    ],
  ])('offline, %s', async (_case, stored, savedOn) => {
    const { tools, cut } = phone(stored);
    cut();
    expect(await (await tools()).rates!('multan')).toMatchObject({ savedOn, rates: [{ label: 'Sahiwal cow' }] });
  });

  test('offline, a city with no saved copy has no rates (another city’s copy is not passed off as its)', async () => {
    const { tools, cut } = phone();
    await (
      await tools()
    ).rates!('karachi');
    cut();
    // A null city stands for all markets and has its own copy, so the one just saved for Karachi
    // must not answer it.
    expect(await (await tools()).rates!(null)).toBeNull();
  });

  test('products: the whole list searched on the phone, dated by the day it was saved when offline', async () => {
    const { tools, clock, cut } = phone();
    const fresh = await (await tools()).products!('urea');
    expect(fresh).toMatchObject({
      savedOn: null,
      products: [{ name: 'Urea 50 kg', category: 'fertilizer', businessName: 'Kisan Store' }],
    });
    clock.set(new Date(2027, 0, 2, 9));
    cut();
    const offline = await tools();
    expect(await offline.products!('یوریا')).toMatchObject({
      savedOn: '2026-12-28',
      products: [{ phone: '+923001234567' }],
    });
    // An empty list with a day means the saved list was searched without a match; null is kept for
    // a list that could not be had at all.
    expect(await offline.products!('bitcoin')).toEqual({ products: [], savedOn: '2026-12-28' });
  });

  test('products without a connection or a copy: nothing', async () => {
    const { tools, cut } = phone();
    cut();
    expect(await (await tools()).products!('urea')).toBeNull();
  });

  test('plots, today and the chosen city come from the phone', async () => {
    const { tools, scope, clock } = phone({ 'fdr.weather.city': JSON.stringify('lahore') });
    await scope
      .get(farmRecordsStoreService)
      .upsertPlot(new Plot('p1', 'North field', 2, AreaUnit.acre, 'cotton', new Date(2026, 4, 10), []));
    const phoneTools = await tools();
    // Only the name, crop and sowing date pass to the engine; the plot's id and area are left
    // behind.
    expect(await phoneTools.plots!()).toEqual([{ name: 'North field', crop: 'cotton', sownAt: new Date(2026, 4, 10) }]);
    expect(phoneTools.homeCity).toBe('lahore');
    expect(phoneTools.today()).toEqual(clock.now());
  });

  // Both rows end in null because the stored id must be found in the city table; an unknown id is
  // not passed on as it stands.
  test.each<[string, Record<string, string>]>([
    ['no chosen city', {}],
    ['a city id of an older table', { 'fdr.weather.city': JSON.stringify('gilgit') }],
  ])('%s: no home city', async (_case, stored) => {
    expect((await phone(stored).tools()).homeCity).toBeNull();
  });
});
