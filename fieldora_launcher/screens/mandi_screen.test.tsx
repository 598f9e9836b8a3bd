/*
 * Renders the market rates screen over a fake repository and a clock stopped on 3 March 2026, then
 * checks what it shows by test id and text. Each test starts with `open`, which seeds the stored
 * values, renders, and waits for the list. For a fresh list it also waits until the history has
 * been written, so a test that then opens a rate's history finds today's point in it. What the
 * screen keeps is read back through the store `open` returns, which is the same instance the
 * screen uses.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ServiceScope, clockService, override, type JsonObject } from 'orvana_common';
import { FixedClock } from 'orvana_common/testing';

import { mandiHistoryStoreService } from '../core/app_services';
import { RepoResult, farmRepositoryService, type FarmRepository } from '../data/farm_repository';
import { MandiHistoryStore, encode, mandiHistoryPrefix } from '../data/mandi_history_store';
import { MandiRate } from '../data/models';
import { directionOf, renderInProviders } from '../testing/render';
import { speaking } from '../testing/scope';
import { MandiScreen } from './mandi_screen';

/**
 * Three degrees of completeness: the cow has every figure, the goat has a minimum but no maximum
 * and no listing count, and the camel has no average. The optional parts of a card are tested
 * through these gaps, so filling one in would break the checks for absent texts.
 */
const list = (
  [
    { animalType: 'cow', label: 'Sahiwal cow', avgPKR: 300000, minPKR: 220000, maxPKR: 420000, listingCount: 5 },
    { animalType: 'goat', label: 'Beetal goat', avgPKR: 90000, minPKR: 60000 },
    { animalType: 'camel', label: 'Camel' },
  ] as JsonObject[]
).map(MandiRate.fromJson);

/**
 * `stored` has to be given here rather than written afterwards, because the screen starts loading
 * as soon as it is rendered. `cached` makes the repository answer as if from its saved copy.
 */
async function open(lang: 'en' | 'ur', options: { cached?: boolean; stored?: Record<string, string> } = {}) {
  const { prefs, overrides } = await speaking(lang, options.stored);
  const store = new MandiHistoryStore(prefs, new FixedClock(new Date(2026, 2, 3, 9, 0)));
  // Only `mandiRates` exists on this fake, hence the cast; a screen that called another repository
  // method would throw here. It gives the same list whichever city is asked for.
  const repo = { mandiRates: async () => new RepoResult(list, options.cached ?? false) } as unknown as FarmRepository;
  const scope = new ServiceScope([
    ...overrides,
    override(clockService, new FixedClock(new Date(2026, 2, 3, 9, 0))),
    override(farmRepositoryService, repo),
    override(mandiHistoryStoreService, store),
  ]);
  renderInProviders(<MandiScreen />, scope);
  await screen.findByTestId('mandi-list');
  // A saved copy is not recorded, so waiting for the goat's entry in that case would run into the
  // timeout.
  if (!options.cached) {
    // The fresh list goes into the history after it is shown; the goat is the last rate recorded.
    await waitFor(() => expect(prefs.entries.get(`${mandiHistoryPrefix}_all|goat`)).toContain('2026-03-03'));
  }
  return { prefs, store };
}

describe('MandiScreen', () => {
  test('each rate shows its average, range and listings as far as they are known, then the footnote', async () => {
    await open('en');
    const cow = within(screen.getByTestId('all-rate-cow'));
    expect(cow.getByText('Sahiwal cow')).toBeTruthy();
    expect(cow.getByText('Range: 220,000 – 420,000')).toBeTruthy();
    expect(cow.getByText('5 listings')).toBeTruthy();
    expect(cow.getByText('PKR 300,000')).toBeTruthy();
    const goat = within(screen.getByTestId('all-rate-goat'));
    // The goat's minimum of 60,000 alone gives no range: the card leaves the line out instead of
    // showing half of it.
    expect(goat.queryByText(/Range/)).toBeNull();
    expect(goat.queryByText(/listings/)).toBeNull();
    expect(screen.getByTestId('all-rate-camel-avg')).toHaveTextContent('—');
    expect(screen.getByText('Star a rate to watch it here. Highlight is in-app only — no push alerts.')).toBeTruthy();
    expect(
      screen.getByText('Live averages from published listings. Prices vary by grade, age and location.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('mandi-cached')).toBeNull();
    // The pattern ends in a hyphen, so the row itself, `city-chips`, is not counted. The 19 are
    // the `all` chip and 18 cities.
    expect(screen.getAllByTestId(/^city-chip-/)).toHaveLength(19);
  });

  test('a star puts the rate under "Watching" as well, and is kept', async () => {
    const { store } = await open('en');
    fireEvent.press(screen.getByTestId('all-rate-goat-star'));
    await screen.findByTestId('watching');
    expect(screen.getByText('Watching')).toBeTruthy();
    expect(screen.getByTestId('watched-rate-goat')).toBeTruthy();
    // The rate now has two cards, told apart by the `watched-` and `all-` prefixes of their test
    // ids; starring copies it to the top and does not move it.
    expect(screen.getByTestId('all-rate-goat')).toBeTruthy();
    expect(screen.queryByTestId('star-hint')).toBeNull();
    // Watched rates are kept per market as well as per animal: `_all` stands where no city is
    // chosen, in the same key form the history uses.
    expect(await store.loadWatch()).toEqual(new Set(['_all|goat']));
    // The star is a button of its own beside the card's: it opens no history, and says what a press does next.
    expect(screen.queryByTestId('history-empty')).toBeNull();
    expect(screen.getByTestId('all-rate-goat-star').props.accessibilityLabel).toMatch(/^Stop watching this rate: /);
  });

  test('the saved copy shows under the banner and is not recorded', async () => {
    const { store } = await open('en', { cached: true });
    expect(screen.getByTestId('mandi-cached')).toHaveTextContent('Showing saved data — you may be offline.');
    expect(await store.history('_all|cow')).toEqual([]);
  });

  test('a history of one point shows the note instead of a chart', async () => {
    await open('en');
    // The fresh list has just recorded today's point of every rate with an average.
    fireEvent.press(screen.getByTestId('all-rate-cow'));
    // Nothing was stored beforehand, so the cow's history holds just the point of 2026-03-03, and
    // a single point gives no line to draw.
    expect(await screen.findByTestId('history-empty')).toHaveTextContent(
      'History builds up as you open this screen on more days.',
    );
    expect(screen.getByText('Price history (this phone)')).toBeTruthy();
    expect(screen.queryByTestId('history-chart')).toBeNull();
  });

  test('with two days stored the sheet draws the chart between the first and the last day', async () => {
    // One earlier day is seeded under the goat's key. Opening the screen adds 2026-03-03 with the
    // listed average of 90,000, which makes the two points a chart needs: 85,000 first and 90,000
    // last.
    const stored = { [mandiHistoryPrefix + '_all|goat']: JSON.stringify(encode([{ d: '2026-03-01', v: 85000 }])) };
    await open('en', { stored });
    fireEvent.press(screen.getByTestId('all-rate-goat'));
    await screen.findByTestId('history-chart');
    expect(screen.getByTestId('history-first-day')).toHaveTextContent('2026-03-01');
    expect(screen.getByTestId('history-last-price')).toHaveTextContent('PKR 90,000');
    expect(screen.getByTestId('history-last-day')).toHaveTextContent('2026-03-03');
  });

  test('in Urdu the page is right to left, with Urdu texts and city names', async () => {
    await open('ur');
    expect(directionOf('mandi-screen')).toBe('rtl');
    expect(screen.getByText('منڈی کے ریٹ')).toBeTruthy();
    expect(screen.getByText('تمام منڈیاں')).toBeTruthy();
    expect(screen.getByText('کراچی')).toBeTruthy();
    expect(within(screen.getByTestId('all-rate-cow')).getByText('اوسط')).toBeTruthy();
    // The chip's test id is the same in both languages, so the selection can be checked without
    // the Urdu label.
    await waitFor(() => expect(screen.getByTestId('city-chip-all').props.accessibilityState.selected).toBe(true));
  });
});
