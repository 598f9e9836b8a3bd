import type { Clock, Preferences } from 'orvana_common';
import {
  cityById,
  type AdvisorTools,
  type PlotFact,
  type ProductFact,
  type ProductsFacts,
  type RateFact,
  type RatesFacts,
  type TrendFact,
} from 'farm_knowledge';

import type { FarmRecordsStore } from './farm_records_store';
import type { FarmRepository } from './farm_repository';
import { seriesKey, type MandiHistoryStore } from './mandi_history_store';
import type { MandiRate, Product } from './models';
import { priceTrend, type PriceTrend } from './price_trend';

/** Preferences key of the weather screen's chosen city, the farmer's own city for prices. */
const chosenCityKey = 'fdr.weather.city';

/** How many products one answer lists at most. */
export const productMatchLimit = 8;

/**
 * Text as it is compared in a search: lower case, Arabic letter forms written as Urdu writes them (Arabic yeh and
 * kaf, as some keyboards type them), vowel marks and the tatweel removed.
 */
export function searchForm(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064A\u0649]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '');
}

/** An English plural in its singular ("whiteflies" → "whitefly", "pests" → "pest"); other words unchanged. */
function singular(word: string): string {
  if (/^[a-z]{4,}ies$/.test(word)) return word.slice(0, -3) + 'y';
  if (/^[a-z]{3,}[^s]s$/.test(word)) return word.slice(0, -1);
  return word;
}

/** The words of a text in {@link searchForm}, English plurals made singular. */
function wordsOf(text: string): string[] {
  return searchForm(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '')
    .map(singular);
}

/**
 * The words of a search, in {@link searchForm} with English plurals made singular: runs of letters and digits of
 * any script, one-letter ones and repeats left out.
 */
export function searchWords(query: string): string[] {
  return [...new Set(wordsOf(query))].filter((w) => [...w].length >= 2);
}

/** The words of everything a product can be found by: its names, descriptions and category, in English and Urdu. */
function productWords(p: Product): string[] {
  return wordsOf(
    [p.productName, p.productNameUr, p.description, p.descriptionUr, p.categoryLabel, p.categoryLabelUr]
      .filter((t): t is string => t !== null)
      .join(' '),
  );
}

/**
 * The products of `products` that hold every search word of `query` (in their names, descriptions and categories,
 * in English and Urdu), a word matching the start of one of theirs (so "whitefly" finds "Whiteflies" and "کھاد"
 * finds "کھادیں"), in list order, at most `limit`. A query without words finds nothing. The answer engine asks
 * with fewer words when a search finds nothing fitting, as the service's search is asked.
 */
export function filterProducts(products: readonly Product[], query: string, limit = productMatchLimit): Product[] {
  const words = searchWords(query);
  if (words.length === 0) return [];
  const found: Product[] = [];
  for (const product of products) {
    const own = productWords(product);
    if (words.every((w) => own.some((o) => o.startsWith(w)))) found.push(product);
    if (found.length === limit) break;
  }
  return found;
}

/** A market rate as the engine reads it. */
export function rateFact(r: MandiRate): RateFact {
  return {
    animalType: r.animalType,
    label: r.label,
    labelUr: r.labelUr,
    avgPKR: r.avgPKR,
    minPKR: r.minPKR,
    maxPKR: r.maxPKR,
    listingCount: r.listingCount,
  };
}

/** A product as the engine reads it. */
export function productFact(p: Product): ProductFact {
  return {
    name: p.productName,
    nameUr: p.productNameUr,
    description: p.description,
    descriptionUr: p.descriptionUr,
    priceLabel: p.priceLabel,
    priceLabelUr: p.priceLabelUr,
    // The engine tells remedies by the category's code; a copy saved before codes were kept has only the label.
    category: p.category ?? p.categoryLabel,
    businessName: p.businessName,
    city: p.city,
    phone: p.phone,
  };
}

export interface PhoneAdvisorDeps {
  readonly repo: Pick<FarmRepository, 'mandiRates' | 'products' | 'copySavedDay'>;
  readonly history: Pick<MandiHistoryStore, 'history' | 'recordAll'>;
  readonly records: Pick<FarmRecordsStore, 'load'>;
  readonly preferences: Pick<Preferences, 'getString'>;
  readonly clock: Clock;
  /** The app's support number (international digits); none: answers about support give no number. */
  readonly supportPhone?: () => string;
}

/**
 * The answer engine's tools on the phone, built from what the app holds: market rates from the repository (fresh
 * when the network answers, and then kept as today's point of the price history, as the market screen keeps
 * them; otherwise the saved copy, dated by the latest day its city's history holds, else by the day the copy was
 * saved), the saved full product list searched here by the engine's words, the farmer's plots, and the weather
 * screen's chosen city as the city of a price question that names none. A saved copy whose day is not known is
 * dated `undatedDay`, a phrase in the question's language ("a day not recorded"), so that the answer says it is
 * saved rather than passing it off as today's. A tool whose data cannot be had answers null (or no plots).
 */
export async function phoneAdvisorTools(deps: PhoneAdvisorDeps, undatedDay: string): Promise<AdvisorTools> {
  let homeCity: string | null = null;
  try {
    homeCity = cityById((await deps.preferences.getString(chosenCityKey)) ?? '')?.id ?? null;
  } catch {
    // No chosen city: a price question then has to name one.
  }

  const rates = async (city: string | null): Promise<RatesFacts | null> => {
    let result;
    try {
      result = await deps.repo.mandiRates(city);
    } catch {
      return null;
    }
    const list = result.data;
    if (!result.fromCache) {
      await deps.history.recordAll(
        city,
        list.flatMap((r) => (r.avgPKR !== null && r.avgPKR >= 1 ? [[r.animalType, r.avgPKR] as const] : [])),
      );
      return { city, rates: list.map(rateFact), savedOn: null };
    }
    const day = (await latestHistoryDay(deps.history, city, list)) ?? (await deps.repo.copySavedDay('mandi', city));
    return { city, rates: list.map(rateFact), savedOn: day ?? undatedDay };
  };

  const products = async (query: string): Promise<ProductsFacts | null> => {
    let result;
    try {
      result = await deps.repo.products(null);
    } catch {
      return null;
    }
    const found = filterProducts(result.data, query).map(productFact);
    if (!result.fromCache) return { products: found, savedOn: null };
    return { products: found, savedOn: (await deps.repo.copySavedDay('products', null)) ?? undatedDay };
  };

  const plots = async (): Promise<PlotFact[]> => {
    const all = await deps.records.load();
    return all.map((p) => ({ name: p.name, crop: p.crop, sownAt: p.sownAt }));
  };

  let supportPhone: string | null = null;
  try {
    supportPhone = deps.supportPhone?.() || null;
  } catch {
    // Settings not readable: the answer points to the Help screen without the number.
  }
  const trend = async (city: string | null, animalType: string): Promise<TrendFact | null> => {
    const points = await deps.history.history(seriesKey(city, animalType));
    return points.length === 0 ? null : trendFact(priceTrend(points));
  };

  return { today: () => deps.clock.now(), rates, products, plots, homeCity, supportPhone, trend };
}

/** The market screen's trend of a rate, as the answer engine reads it. */
export function trendFact(trend: PriceTrend): TrendFact {
  if (trend.kind === 'short') return trend;
  return {
    kind: 'trend',
    direction: trend.direction,
    last: trend.last.v,
    lastDay: trend.last.d,
    weekPercent: trend.week.percent,
    weekFromDay: trend.week.fromDay,
    monthPercent: trend.month?.percent ?? null,
    monthFromDay: trend.month?.fromDay ?? null,
  };
}

/** The latest day the price history holds for the rates of a city; null when it holds none of them. */
async function latestHistoryDay(
  history: Pick<MandiHistoryStore, 'history'>,
  city: string | null,
  rates: readonly MandiRate[],
): Promise<string | null> {
  const lasts = await Promise.all(
    rates.map(async (r) => {
      const points = await history.history(seriesKey(city, r.animalType));
      return points[points.length - 1]?.d ?? '';
    }),
  );
  const latest = lasts.reduce((a, b) => (b > a ? b : a), '');
  return latest === '' ? null : latest;
}
