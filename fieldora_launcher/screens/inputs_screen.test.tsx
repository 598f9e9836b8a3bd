/*
 * Renders the inputs screen over an in-memory network and checks both what it shows and which
 * requests it sends. The stub answers the category and the product requests separately, and `open`
 * hands back the request log and the recorder of opened addresses. The tests then press, type,
 * submit and pull as a user would. Most checks after a press wait for an answer first, because
 * results arrive only after pending promises have run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  languageControllerService,
  orvanaTheme,
  override,
  urlOpenerService,
  type HttpRequest,
  type HttpResponse,
} from 'orvana_common';
import { FixedClock, MemoryHttpClient, MemoryUrlOpener } from 'orvana_common/testing';
import { StyleSheet } from 'react-native';

import { loadEnvForTests } from '../testing/env';
import { onOwnStack, renderInProviders } from '../testing/render';
import { memoryScope, speaking } from '../testing/scope';

const base = 'http://127.0.0.1:18080';

// Loaded while the module is evaluated, before a test renders, because the contact test expects
// the product page's address to begin with this base.
loadEnvForTests(`ORVANA_API_BASE=${base}\n`);

const wheat = {
  id: 'inp-001',
  productName: 'Wheat seed Akbar-2019',
  description: 'Certified wheat seed.',
  priceLabel: 'Rs 9,500 / 50 kg bag',
  imageUrl: 'https://cdn.example.com/wheat.jpg',
  supplier: { businessName: 'Kissan Beej Ghar', city: 'Lahore', phone: '+92 300 0000101', categoryLabel: 'Seeds' },
};
/**
 * The sparse counterpart of the wheat: no price or description, a null city and phone, and a
 * picture path without a host. It drives the fallback square, the seller line without a city and
 * the contact through the product's page.
 */
const urea = {
  id: 'inp-011',
  productName: 'Urea',
  imageUrl: '/img/urea.png',
  supplier: { businessName: 'Green Valley Agri Services', city: null, phone: null, categoryLabel: 'Fertilisers' },
};
/**
 * The count decides whether a chip appears: 1 gives "Seeds (1)", while 0 leaves the tools out of
 * the row.
 */
const categories = [
  { code: 'seed', label: 'Seeds', count: 1 },
  { code: 'tools', label: 'Tools & equipment', count: 0 },
];

const ok = (data: unknown) => MemoryHttpClient.json({ success: true, data });

/**
 * Whatever is not a category request counts as a product query, and only the exact word "none"
 * empties the answer. The category is ignored here, so a chip press still returns both products;
 * the sent query is what proves the choice.
 */
function catalogue(request: HttpRequest): HttpResponse {
  if (request.url.includes('/categories')) return ok({ categories });
  return ok({ products: new URL(request.url).searchParams.get('q') === 'none' ? [] : [wheat, urea] });
}

/** Opens the screen on its own navigation stack in `lang`, over an in-memory network answering `answer`. */
async function open(lang: 'en' | 'ur', http = new MemoryHttpClient(catalogue)) {
  const { prefs, languages } = await speaking(lang);
  const opener = new MemoryUrlOpener();
  const scope = memoryScope(
    { http, prefs, clock: new FixedClock(new Date(2026, 4, 10)) },
    override(languageControllerService, languages),
    override(urlOpenerService, opener),
  );
  renderInProviders(onOwnStack({ screen: 'inputs' }), scope, { theme: orvanaTheme() });
  // Computed anew at each call, so it covers the requests sent up to that moment. Category
  // requests are left out because they would upset the expected counts.
  const productQueries = () =>
    http.requests.filter((r) => !r.url.includes('/categories')).map((r) => new URL(r.url).search);
  return { http, opener, productQueries };
}

describe('InputsScreen', () => {
  test('chips for categories with offers, cards with their texts, and the thumbnail rule', async () => {
    await open('en');
    // Must come before the first await: once the products arrive the loading state is gone.
    expect(screen.getByTestId('inputs-loading')).toBeTruthy();
    expect(await screen.findByText('Wheat seed Akbar-2019')).toBeTruthy();
    expect(screen.getByText('Agri inputs')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All', selected: true })).toBeTruthy();
    // Waited for on its own, since the categories come from a separate request that may land after
    // the products.
    expect(await screen.findByRole('button', { name: 'Seeds (1)', selected: false })).toBeTruthy();
    expect(screen.queryByTestId('chip-tools')).toBeNull();

    const card = within(screen.getByTestId('product-card-inp-001'));
    expect(card.getByText('Seeds')).toBeTruthy();
    expect(StyleSheet.flatten(card.getByText('Rs 9,500 / 50 kg bag').props.style).color).toBe('#15803D');
    expect(card.getByText('by Kissan Beej Ghar · Lahore')).toBeTruthy();
    // With a null city the line ends at the business name, with no dangling separator.
    expect(within(screen.getByTestId('product-card-inp-011')).getByText('by Green Valley Agri Services')).toBeTruthy();

    // Only the address that begins with "http" is loaded; a picture that fails gives way to the fallback square.
    expect(card.getByTestId('thumb-image').props.source).toEqual({ uri: wheat.imageUrl });
    expect(within(screen.getByTestId('product-card-inp-011')).getByTestId('thumb-fallback')).toBeTruthy();
    // The test renderer loads no pictures, so the failure is raised by hand.
    fireEvent(card.getByTestId('thumb-image'), 'error');
    expect(card.getByTestId('thumb-fallback')).toBeTruthy();
  });

  test('typing sends nothing; the keyboard search sends the words with the chosen category', async () => {
    const { productQueries } = await open('en');
    fireEvent.press(await screen.findByTestId('chip-seed'));
    // One query from opening and one from the chip. Waiting for both first gives the next count
    // its meaning: still 2 after typing, so the typing sent nothing.
    await waitFor(() => expect(productQueries()).toHaveLength(2));
    fireEvent.changeText(screen.getByTestId('inputs-search'), 'none');
    expect(productQueries()).toHaveLength(2);
    fireEvent(screen.getByTestId('inputs-search'), 'submitEditing');
    expect(await screen.findByText('No products found.')).toBeTruthy();
    // The last query carries both parts, which shows that a search keeps the category chosen
    // before it.
    expect(productQueries()).toEqual(['?limit=40', '?limit=40&category=seed', '?limit=40&category=seed&q=none']);
    expect(screen.getByRole('button', { name: 'Seeds (1)', selected: true })).toBeTruthy();
  });

  test('the detail sheet opens at 70 % of the height and contacts the seller outside the app', async () => {
    const { opener } = await open('en');
    fireEvent.press(await screen.findByTestId('product-card-inp-001'));
    const sheet = await screen.findByTestId('product-detail');
    // No real layout happens in a test, so the event supplies the height: 0.7 of 800 is the 560
    // expected below.
    fireEvent(screen.getByTestId('product-detail-overlay'), 'layout', { nativeEvent: { layout: { height: 800 } } });
    expect(StyleSheet.flatten(screen.getByTestId('product-detail').props.style).height).toBe(560);
    expect(within(sheet).getByText('Certified wheat seed.')).toBeTruthy();
    expect(within(sheet).getByText('Kissan Beej Ghar · Lahore')).toBeTruthy();
    await act(() => fireEvent.press(within(sheet).getByText('Contact seller')));
    const greeting = encodeURIComponent('Assalam o alaikum, I saw Wheat seed Akbar-2019 on Fieldora. Is it available?');
    // The phone goes into the address as bare digits: "+92 300 0000101" becomes 923000000101.
    expect(opener.opened).toEqual([`https://wa.me/923000000101?text=${greeting}`]);

    // A seller without a phone is reached through the product's page; when nothing opens it, it is shown.
    fireEvent.press(screen.getByTestId('product-detail-scrim', { includeHiddenElements: true }));
    expect(screen.queryByTestId('product-detail')).toBeNull();
    // From here the opener refuses every address, so pressing the button for the urea must end
    // with the address shown as text.
    opener.openable = () => false;
    fireEvent.press(screen.getByTestId('product-card-inp-011'));
    await act(() => fireEvent.press(screen.getByText('Contact seller')));
    expect(await screen.findByText(`${base}/products/inp-011`)).toBeTruthy();
  });

  test('offline with no copy: the error state in Urdu, whose retry loads; a saved copy shows with the banner', async () => {
    const http = new MemoryHttpClient(catalogue);
    // Switched on before the screen opens, so the very first load fails and there is no saved copy
    // to fall back on.
    http.failure.setFailing(true);
    await open('ur', http);
    expect(await screen.findByText('لوڈ نہیں ہو سکا۔ اپنا انٹرنیٹ چیک کریں اور دوبارہ کوشش کریں۔')).toBeTruthy();
    expect(screen.getByText('زرعی سامان')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تمام' })).toBeTruthy();
    // The categories failed as well, which leaves "All" as the only chip.
    expect(screen.queryByTestId('chip-seed')).toBeNull();

    http.failure.setFailing(false);
    fireEvent.press(screen.getByText('دوبارہ کوشش'));
    expect(await screen.findByText('Urea')).toBeTruthy();
    expect(screen.queryByTestId('inputs-cached')).toBeNull();

    http.failure.setFailing(true);
    // The pull is made by calling the refresh control's handler directly. The retry above left the
    // copy that this failing load falls back on.
    await act(() => screen.getByTestId('inputs-list').props.refreshControl.props.onRefresh());
    expect(screen.getByText('محفوظ شدہ معلومات دکھائی جا رہی ہیں — آپ آف لائن ہو سکتے ہیں۔')).toBeTruthy();
    expect(screen.getByText('Urea')).toBeTruthy();
  });
});
