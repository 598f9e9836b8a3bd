/*
 * Checks the agri-inputs catalogue in two layers: first the plain helpers that build contact
 * addresses, thumbnails and chip labels, then the model itself. The model tests run the real
 * repository over an in-memory HTTP client, preference store and URL opener, so a request passes
 * from a model action through the repository to a handler and back into `model.state`. Each of
 * these tests builds its own set through `setup`, and a test that needs a saved copy either loads
 * it first or seeds the preferences. Failures are switched on at the network, which lets the
 * repository decide between its saved copy and an error.
 */
import { type HttpRequest, type HttpResponse, type JsonValue } from 'orvana_common';
import { MemoryHttpClient, MemoryPreferences, MemoryUrlOpener, type MemoryHttpHandler } from 'orvana_common/testing';

import { FieldoraConfig } from '../core/config';
import { cacheKeys, farmRepositoryService } from '../data/farm_repository';
import { Product, ProductCategory } from '../data/models';
import { loadEnvForTests } from '../testing/env';
import { memoryScope } from '../testing/scope';
import { InputsModel, _chipCategories, _chipLabel, _contactAddress, _thumbUrl } from './inputs_model';

const base = 'https://api.fieldora.test';

// The base is given with a closing slash, yet the addresses expected below have a single slash
// before "products". `_contactAddress` adds its own slash, so the config value has to arrive
// without one.
loadEnvForTests(`ORVANA_API_BASE=${base}/\n`);

/**
 * A null phone sends the contact to the product's page; the name is derived from the id so that
 * greetings can be predicted.
 */
const product = (id: string, phone: string | null, businessName: string | null = 'Kissan Beej Ghar') =>
  new Product({ id, productName: `Product ${id}`, businessName, phone });

describe('the contact address', () => {
  test.each<[string, Product, string]>([
    ['a phone with a plus sign, blanks and dashes', product('p1', '+92 300-000 0101'), 'https://wa.me/923000000101'],
    [
      'a local phone: the trunk 0 becomes the calling code',
      product('p1', '0302-0001010'),
      'https://wa.me/923020001010',
    ],
    ['a number with 00 in front', product('p1', '0092 300 0000101'), 'https://wa.me/923000000101'],
    ['digits without a trunk prefix stand as they are', product('p1', '923000000101'), 'https://wa.me/923000000101'],
    ['no supplier', product('inp-004', null, null), `${base}/products/inp-004`],
    ['an empty phone', product('inp-004', ''), `${base}/products/inp-004`],
    ['a phone of blanks', product('inp-004', '   '), `${base}/products/inp-004`],
    ['a phone without a digit', product('inp-004', '-- --'), `${base}/products/inp-004`],
    ['an id that needs encoding', product('a b/c?d#é', null), `${base}/products/a%20b%2Fc%3Fd%23%C3%A9`],
  ])('%s', (_case, p, address) => {
    // Without a language the chat address carries no text, which keeps this table about digits
    // alone. For "0302-0001010" the digits are 03020001010; the leading 0 goes and 92 takes its
    // place, giving 923020001010.
    expect(_contactAddress(p, FieldoraConfig.orvanaApiBase)).toBe(address);
  });

  test.each<[string, string]>([
    ['en', 'Assalam o alaikum, I saw Product p1 on Fieldora. Is it available?'],
    ['ur', 'السلام علیکم، میں نے فیلڈورا پر Product p1 دیکھا۔ کیا یہ دستیاب ہے؟'],
  ])('in %s the chat opens with a greeting that names the product', (lang, text) => {
    expect(_contactAddress(product('p1', '0300 0000101'), '', undefined, lang)).toBe(
      `https://wa.me/923000000101?text=${encodeURIComponent(text)}`,
    );
    // A language changes nothing when there is no phone: the greeting belongs to the chat, and the
    // page address stays without a query.
    expect(_contactAddress(product('p1', null), 'https://api', undefined, lang)).toBe('https://api/products/p1');
  });

  test('the trunk prefix and calling code come from the region', () => {
    const uk = { dialCode: '+44', nationalPrefix: '0' };
    expect(_contactAddress(product('p1', '07700 900123'), '', uk)).toBe('https://wa.me/447700900123');
    // With a null trunk prefix no digits are replaced, so the leading 0 stays and the calling code
    // 1 is not added.
    expect(_contactAddress(product('p1', '0300 1234567'), '', { dialCode: '+1', nationalPrefix: null })).toBe(
      'https://wa.me/03001234567',
    );
  });
});

test.each<[string | null, string | null]>([
  ['https://cdn.example.com/urea.jpg', 'https://cdn.example.com/urea.jpg'],
  ['http://cdn.example.com/urea.jpg', 'http://cdn.example.com/urea.jpg'],
  ['/images/urea.jpg', null],
  ['data:image/png;base64,AAAA', null],
  ['', null],
  [null, null],
])('the thumbnail of an image address %p loads %p', (imageUrl, loads) => {
  expect(_thumbUrl(imageUrl)).toBe(loads);
});

test('only categories with at least one offer get a chip, in the order received', () => {
  const categories = [
    new ProductCategory({ code: 'seed', label: 'Seeds', labelUr: 'بیج', count: 10 }),
    new ProductCategory({ code: 'tools', label: 'Tools', count: 0 }),
    new ProductCategory({ code: 'feed', label: 'Animal feed', count: 1 }),
  ];
  expect(_chipCategories(categories).map((c) => _chipLabel(c, 'en'))).toEqual(['Seeds (10)', 'Animal feed (1)']);
  // In Urdu the Urdu label, else the English one.
  expect(_chipCategories(categories).map((c) => _chipLabel(c, 'ur'))).toEqual(['بیج (10)', 'Animal feed (1)']);
});

// ---- The model on the real repository, over an in-memory network ----

const json = (p: Product) => p.toJson();
const seed = product('inp-001', '+92 300 0000101');
const urea = product('inp-011', null);

/** Answers the catalogue: the products of a category are those whose id is listed for it; "q" is echoed back. */
function catalogue(request: HttpRequest): HttpResponse {
  const url = new URL(request.url);
  const ok = (data: JsonValue) => MemoryHttpClient.json({ success: true, data });
  if (url.pathname === '/api/v1/products/categories') {
    return ok({
      categories: [
        { code: 'seed', label: 'Seeds', count: 1 },
        { code: 'tools', label: 'Tools', count: 0 },
        { code: 'fertiliser', label: 'Fertilisers', count: 1 },
      ],
    });
  }
  const category = url.searchParams.get('category');
  // The list depends on the category alone, so the ids on screen tell which category's answer was
  // taken; search words are checked on the recorded requests.
  const list = category === 'seed' ? [seed] : category === 'fertiliser' ? [urea] : [seed, urea];
  return ok({ products: list.map(json) });
}

/**
 * The default preferences are created anew on each call, so no saved copy leaks from one test into
 * another.
 */
function setup(prefs = new MemoryPreferences(), answer: MemoryHttpHandler = catalogue) {
  const http = new MemoryHttpClient(answer);
  const scope = memoryScope({ http, prefs });
  const opener = new MemoryUrlOpener();
  const model = new InputsModel({
    repo: scope.get(farmRepositoryService),
    opener,
    apiBase: () => FieldoraConfig.orvanaApiBase,
  });
  // Reads the recorded requests afresh on each call, in sending order. The exact path match leaves
  // out the categories request that `start` sends alongside.
  const productQueries = () =>
    http.requests
      .map((r) => new URL(r.url))
      .filter((u) => u.pathname === '/api/v1/products')
      .map((u) => Object.fromEntries(u.searchParams));
  return { model, http, prefs, opener, productQueries };
}

const ids = (model: InputsModel) => model.state.products.map((p) => p.id);

test('opening loads the chips (count 0 left out) and all products; typed words go with the next chip', async () => {
  const { model, productQueries } = setup();
  const opening = model.start();
  expect(model.state.loading).toBe(true);
  await opening;
  expect(model.state.categories.map((c) => c.code)).toEqual(['seed', 'fertiliser']);
  expect(ids(model)).toEqual(['inp-001', 'inp-011']);
  expect(model.state).toMatchObject({ loading: false, cached: false, error: null, category: null });

  // Typing must send nothing, so the count stays at the one request from opening. The blanks
  // around the words are gone by the time they reach the query.
  model.setSearch('  urea bag ');
  expect(productQueries()).toHaveLength(1);
  await model.selectCategory('fertiliser');
  await model.submitSearch();
  expect(productQueries()).toEqual([
    { limit: '40' },
    { limit: '40', category: 'fertiliser', q: 'urea bag' },
    { limit: '40', category: 'fertiliser', q: 'urea bag' },
  ]);
  expect(ids(model)).toEqual(['inp-011']);
});

test('offline, a category loaded before shows its copy with the banner; a failed search shows the error state', async () => {
  const { model, http, productQueries } = setup();
  await model.start();
  await model.selectCategory('seed');
  // From here requests fail, but the full list and the seed list have each been loaded once and so
  // have a saved copy.
  http.failure.setFailing(true);

  await model.selectCategory(null);
  expect(ids(model)).toEqual(['inp-001', 'inp-011']);
  expect(model.state).toMatchObject({ cached: true, error: null });
  await model.selectCategory('seed');
  expect(ids(model)).toEqual(['inp-001']);
  expect(model.state.cached).toBe(true);

  model.setSearch('wheat');
  await model.submitSearch();
  expect(productQueries().at(-1)).toEqual({ limit: '40', category: 'seed', q: 'wheat' });
  // The saved full list is not the search's answer: the error state with Retry instead.
  expect(ids(model)).toEqual([]);
  // The held products answer an empty search, not "wheat", so the model empties the list instead
  // of keeping the seeds.
  expect(model.state.error).not.toBeNull();
  model.setSearch('');
  await model.submitSearch();
  expect(ids(model)).toEqual(['inp-001']);
  expect(model.state).toMatchObject({ cached: true, error: null });

  // A category never loaded has no copy: its error state, not the seeds still held.
  await model.selectCategory('fertiliser');
  expect(model.state).toMatchObject({ category: 'fertiliser', products: [], cached: false });
  expect(model.state.error).not.toBeNull();

  http.failure.setFailing(false);
  await model.refresh();
  // Success must also clear `refreshing`, which `refresh` set before loading; otherwise the pull
  // indicator would stay on.
  expect(model.state).toMatchObject({ cached: false, error: null, refreshing: false });
});

test('offline with nothing on screen, a search ends in the error state even with a saved copy', async () => {
  // The saved value is encoded twice: the list becomes JSON text, and that text is stored as a
  // JSON string. The `_all` key is the copy for no chosen category.
  const prefs = new MemoryPreferences({
    [`${cacheKeys.productsPrefix}_all`]: JSON.stringify(JSON.stringify([seed.toJson()])),
  });
  const { model, http } = setup(prefs);
  http.failure.setFailing(true);
  model.setSearch('wheat');
  await model.start();
  // A failed categories request is swallowed by the model, so it leaves no chips and `error` comes
  // from the products load alone.
  expect(model.state.categories).toEqual([]);
  expect(model.state.products).toEqual([]);
  expect(model.state.error).not.toBeNull();

  model.setSearch('');
  await model.retry();
  expect(ids(model)).toEqual(['inp-001']);
  expect(model.state).toMatchObject({ cached: true, error: null });
});

test('when loads overlap, only the newest answer is taken; nothing is taken once the screen has gone', async () => {
  const held: Array<() => void> = [];
  /** Lets the oldest held answer through, once its request has reached the network. */
  const release = async () => {
    // The request may reach the handler some turns after the action was called. A zero timer lets
    // pending promises run between checks; a loop without a wait would block them forever.
    while (held.length === 0) await new Promise((tick) => setTimeout(tick, 0));
    held.shift()!();
  };
  const { model } = setup(new MemoryPreferences(), (request) => {
    if (!request.url.includes('category=seed')) return catalogue(request);
    return new Promise<HttpResponse>((resolve) => held.push(() => resolve(catalogue(request))));
  });
  await model.start();
  // Not awaited here, because the answer is held until `release` and the test would hang. This is
  // load 2 and the fertiliser load is 3, so the seed answer finds a newer number and is dropped.
  const slow = model.selectCategory('seed');
  await model.selectCategory('fertiliser');
  await release();
  // Waits until the late answer has been handled; checking sooner could pass before it had any
  // chance to overwrite the list.
  await slow;
  expect(model.state.category).toBe('fertiliser');
  expect(ids(model)).toEqual(['inp-011']);

  const late = model.selectCategory('seed');
  // No newer load follows this one, so its sequence number is still current: it is disposal that
  // must keep the seeds out.
  model.dispose();
  await release();
  await late;
  expect(ids(model)).toEqual(['inp-011']);
});

test('contacting the seller opens the address outside; an address nothing opens becomes the notice', async () => {
  const { model, opener } = setup();
  expect(await model._contactSeller(seed)).toBe(true);
  // The chat opens with a greeting that names the product.
  const greeting = encodeURIComponent('Assalam o alaikum, I saw Product inp-001 on Fieldora. Is it available?');
  // `setup` passes no language, so the model falls back to "en" for the greeting.
  expect(opener.opened).toEqual([`https://wa.me/923000000101?text=${greeting}`]);
  expect(model.state.notice).toBeNull();

  opener.openable = () => false;
  await model._contactSeller(urea);
  await model._contactSeller(urea);
  const address = `${base}/products/inp-011`;
  // The same address twice gives equal text, so only `seq` separates the notices. It is 2 because
  // the chat that opened raised none.
  expect(model.state.notice).toEqual({ text: address, seq: 2 });
  model.dismissNotice();
  expect(model.state.notice).toBeNull();
});
