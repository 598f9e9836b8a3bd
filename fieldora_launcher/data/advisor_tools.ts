import type { Clock, Preferences } from 'orvana_common';
import {
  cityById,
  type AdvisorTools,
  type PlotFact,
  type ProductFact,
  type RateFact,
  type RatesFacts,
} from 'farm_knowledge';

import type { FarmRecordsStore } from './farm_records_store';
import type { FarmRepository } from './farm_repository';
import { seriesKey, type MandiHistoryStore } from './mandi_history_store';
import type { MandiRate, Product } from './models';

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
 * How many of `words` a product's text holds: a word of two letters as a whole word, a longer one anywhere (so
 * that "whitefly" finds "Whiteflies" and "کھاد" finds "کھادیں").
 */
function matchCount(text: string, textWords: ReadonlySet<string>, words: readonly string[]): number {
  let count = 0;
  for (const w of words) if ([...w].length <= 2 ? textWords.has(w) : text.includes(w)) count++;
  return count;
}

/**
 * The products of `products` that the search words of `query` find (names, descriptions and categories, in English
 * and Urdu), those holding the most words first and otherwise in list order, at most `limit`. A query without
 * words finds nothing.
 */
export function filterProducts(products: readonly Product[], query: string, limit = productMatchLimit): Product[] {
  const words = searchWords(query);
  if (words.length === 0) return [];
  const scored: Array<{ product: Product; score: number; index: number }> = [];
  products.forEach((product, index) => {
    const own = productWords(product);
    const score = matchCount(own.join(' '), new Set(own), words);
    if (score > 0) scored.push({ product, score, index });
  });
  scored.sort((a, b) => b.score - a.score || a.index - b.index);
  return scored.slice(0, limit).map((s) => s.product);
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
    category: p.categoryLabel,
    businessName: p.businessName,
    city: p.city,
    phone: p.phone,
  };
}

export interface PhoneAdvisorDeps {
  readonly repo: Pick<FarmRepository, 'mandiRates' | 'products' | 'productsSavedDay'>;
  readonly history: Pick<MandiHistoryStore, 'history' | 'recordAll'>;
  readonly records: Pick<FarmRecordsStore, 'load'>;
  readonly preferences: Pick<Preferences, 'getString'>;
  readonly clock: Clock;
}

/** The saved copies the tools of one question served: the days of the dated ones, and whether any was undated. */
export interface SavedCopiesUsed {
  readonly days: readonly string[];
  readonly undated: boolean;
}

/** The tools of one question, and what saved copies they served. */
export interface PhoneAdvisorSession {
  readonly tools: AdvisorTools;
  saved(): SavedCopiesUsed;
}

/**
 * The answer engine's tools on the phone, for one question, built from what the app holds: market rates from the
 * repository (fresh when the network answers, and then kept as today's point of the price history as the market
 * screen keeps them; otherwise the saved copy, dated by the latest day its city's history holds), the saved full
 * product list searched here by the question's words, the farmer's plots, and the weather screen's chosen city as
 * the city of a price question that names none. A tool whose data cannot be had answers null (or no plots).
 */
export async function phoneAdvisorTools(deps: PhoneAdvisorDeps): Promise<PhoneAdvisorSession> {
  const days: string[] = [];
  let undated = false;
  const served = (day: string | null) => {
    if (day === null) undated = true;
    else days.push(day);
  };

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
    const savedOn = await latestHistoryDay(deps.history, city, list);
    served(savedOn);
    return { city, rates: list.map(rateFact), savedOn };
  };

  const products = async (query: string) => {
    let result;
    try {
      result = await deps.repo.products(null);
    } catch {
      return null;
    }
    const found = filterProducts(result.data, query).map(productFact);
    if (!result.fromCache) return { products: found, savedOn: null };
    const savedOn = await deps.repo.productsSavedDay(null);
    served(savedOn);
    return { products: found, savedOn };
  };

  const plots = async (): Promise<PlotFact[]> => {
    const all = await deps.records.load();
    return all.map((p) => ({ name: p.name, crop: p.crop, sownAt: p.sownAt }));
  };

  return {
    tools: { today: () => deps.clock.now(), rates, products, plots, homeCity },
    saved: () => ({ days: [...days], undated }),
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
