import { groupDigits, ScreenModel } from 'orvana_common';

import { t } from '../core/l10n';
import type { FarmRepository } from '../data/farm_repository';
import { seriesKey, type MandiHistoryStore, type PricePoint } from '../data/mandi_history_store';
import { marketPriceText } from '../data/market_price';
import type { MandiRate } from '../data/models';
import { cityName, pkCities } from 'farm_knowledge';

// ---- Prices ----

/**
 * The price format: the whole number's digits with "," between groups of three counted from the right, and a
 * leading "-" for negatives; no locale rules, no decimals. 1200000 gives "1,200,000".
 */
export const _price = groupDigits;

/** A price as shown: the currency code, a blank and the price format ("PKR 85,000"). */
export const _priceText = marketPriceText;

/** A rate's average as shown: its price text, or "—" without an average. */
export function _avgText(rate: MandiRate): string {
  return rate.avgPKR === null ? '—' : _priceText(rate.avgPKR);
}

/** "Range: 80,000 – 95,000" in `lang`, without currency; null unless both ends are known. */
export function _rangeText(rate: MandiRate, lang: string): string | null {
  if (rate.minPKR === null || rate.maxPKR === null) return null;
  return `${t('mandi_range', lang)}: ${_price(rate.minPKR)} – ${_price(rate.maxPKR)}`;
}

/** "42 listings" in `lang`; null when the number of listings is not known. */
export function _listingsText(rate: MandiRate, lang: string): string | null {
  return rate.listingCount === null ? null : `${rate.listingCount} ${t('mandi_listings', lang)}`;
}

// ---- The list ----

/**
 * The rates that the search lets through: all of them for an empty query (the text trimmed and lower-cased),
 * otherwise those whose label (English or Urdu) or animal type, lower-cased, contains the query.
 */
export function _filtered(rates: readonly MandiRate[], search: string): MandiRate[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...rates];
  return rates.filter(
    (r) =>
      r.label.toLowerCase().includes(query) ||
      (r.labelUr?.includes(query) ?? false) ||
      r.animalType.toLowerCase().includes(query),
  );
}

/** What a fresh list adds to the price history: (animal type, average) of each rate averaging at least 1. */
export function _historyEntries(rates: readonly MandiRate[]): Array<readonly [string, number]> {
  return rates.flatMap((r) => (r.avgPKR !== null && r.avgPKR >= 1 ? [[r.animalType, r.avgPKR] as const] : []));
}

/** One city chip: `id` null for "All markets". */
export interface CityChip {
  readonly id: string | null;
  readonly label: string;
}

/** "All markets", then the eighteen cities in list order, named in `lang`. */
export function _cityChips(lang: string): CityChip[] {
  return [
    { id: null, label: t('mandi_city_all', lang) },
    ...pkCities.map((c) => ({ id: c.id, label: cityName(c, lang) })),
  ];
}

// ---- The screen's state ----

/** The market city of a series key: none for all markets ("_all") or without a key. */
export function seriesCity(key: string | null): string | null {
  if (key === null) return null;
  const city = key.slice(0, Math.max(0, key.indexOf('|')));
  return city === '' || city === '_all' ? null : city;
}

/** The history sheet of one rate, with the points read when it was opened. */
export interface HistorySheet {
  readonly rate: MandiRate;
  readonly points: readonly PricePoint[];
}

export interface MandiState {
  /** The selected city's id (a lower-case key); null for all markets. */
  readonly city: string | null;
  readonly search: string;
  readonly loading: boolean;
  /** The rates shown came from the offline copy. */
  readonly cached: boolean;
  /** The failure of the last load; null when it succeeded. */
  readonly error: unknown;
  /** The rates of the last successful load. */
  readonly rates: readonly MandiRate[];
  /** The watched series keys. */
  readonly watched: ReadonlySet<string>;
  readonly history: HistorySheet | null;
}

export interface MandiDeps {
  readonly repo: Pick<FarmRepository, 'mandiRates'>;
  readonly store: Pick<MandiHistoryStore, 'recordAll' | 'history' | 'loadWatch' | 'toggleWatch'>;
}

/**
 * The body of the screen: the progress indicator (only while nothing is held), the error with its retry (only
 * when a load failed and nothing is held), the empty text, or the list. While rates are held a reload keeps them
 * on screen, with the list's refresh indicator showing.
 */
export type MandiBody = 'loading' | 'error' | 'empty' | 'content';

export function _bodyOf(state: MandiState): MandiBody {
  if (state.rates.length === 0) {
    if (state.loading) return 'loading';
    return state.error !== null ? 'error' : 'empty';
  }
  return _filtered(state.rates, state.search).length === 0 ? 'empty' : 'content';
}

/** Whether `rate` is starred under the selected city (stars belong to a city, "All markets" has its own). */
export function _isWatched(state: MandiState, rate: MandiRate): boolean {
  return state.watched.has(seriesKey(state.city, rate.animalType));
}

/**
 * The state and actions of the market rates screen. Only the newest load decides what is shown: an answer that a
 * later load overtook (another chip was chosen meanwhile) is dropped, though a fresh one still goes into its own
 * city's history. Everything that arrives after `dispose` (the screen has gone) is dropped.
 */
export class MandiModel extends ScreenModel<MandiState> {
  private loads = 0;
  private watchChanged = false;
  /** The city whose rates are held (undefined before the first answer). */
  private ratesCity: string | null | undefined = undefined;

  /**
   * `openSeries`, a series key, opens on that series' market city and, once the first list has come, on the
   * history sheet of its rate.
   */
  constructor(
    private readonly deps: MandiDeps,
    private readonly openSeries: string | null = null,
  ) {
    super({
      city: seriesCity(openSeries),
      search: '',
      loading: true,
      cached: false,
      error: null,
      rates: [],
      watched: new Set(),
      history: null,
    });
  }

  /** The screen has opened: the watch list and the first load start side by side. */
  override async start(): Promise<void> {
    await Promise.all([this._loadWatch(), this._load()]);
    const series = this.openSeries;
    if (series === null || this.state.history !== null || this.state.city !== seriesCity(series)) return;
    const rate = this.state.rates.find((r) => seriesKey(this.state.city, r.animalType) === series);
    if (rate) await this._openHistory(rate);
  }

  async _loadWatch(): Promise<void> {
    const watched = await this.deps.store.loadWatch();
    // A star set meanwhile already carries the whole stored list.
    if (!this.watchChanged) this.update({ watched });
  }

  /**
   * Loads the selected city's rates. A fresh list is recorded into the price history (a saved copy never is); a
   * failure keeps the rates held when they are the same city's, so a failed pull or retry leaves them on screen,
   * while a city chosen without a fresh answer or a copy of its own shows the error state.
   */
  async _load(): Promise<void> {
    const load = ++this.loads;
    const city = this.state.city;
    this.update({ loading: true, error: null });
    let rates: readonly MandiRate[];
    let fromCache: boolean;
    try {
      ({ data: rates, fromCache } = await this.deps.repo.mandiRates(city));
    } catch (error) {
      if (load !== this.loads) return;
      // Another chip's rates are never shown as this city's: without its own copy the city shows its error state.
      if (this.ratesCity !== city) this.update({ error, loading: false, rates: [], cached: false });
      else this.update({ error, loading: false });
      return;
    }
    if (this.isDisposed) return;
    if (load === this.loads) {
      this.ratesCity = city;
      this.update({ rates, cached: fromCache, loading: false });
    }
    if (!fromCache) await this.deps.store.recordAll(city, _historyEntries(rates));
  }

  /** A city chip; `id` null for "All markets". Choosing the chip already chosen loads again. */
  selectCity(id: string | null): Promise<void> {
    this.update({ city: id });
    return this._load();
  }

  /** The list was pulled down, or the error state's button was pressed. */
  refresh(): Promise<void> {
    return this._load();
  }

  /** Typing filters the rates held at once; nothing is reloaded. */
  setSearch(text: string): void {
    this.update({ search: text });
  }

  /** Stars or unstars a rate under the selected city. */
  async _toggleWatch(rate: MandiRate): Promise<void> {
    const watched = await this.deps.store.toggleWatch(seriesKey(this.state.city, rate.animalType));
    this.watchChanged = true;
    this.update({ watched });
  }

  /** Reads a rate's history under the selected city, then opens its sheet. */
  async _openHistory(rate: MandiRate): Promise<void> {
    const points = await this.deps.store.history(seriesKey(this.state.city, rate.animalType));
    this.update({ history: { rate, points } });
  }

  closeHistory(): void {
    this.update({ history: null });
  }
}
