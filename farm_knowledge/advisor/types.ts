/** The language an answer is given in. */
export type AnswerLang = 'en' | 'ur';

/** One market rate, as the service's rates list and the phone's saved copy hold it. */
export interface RateFact {
  readonly animalType: string;
  readonly label: string;
  readonly labelUr: string | null;
  readonly avgPKR: number | null;
  readonly minPKR: number | null;
  readonly maxPKR: number | null;
  readonly listingCount: number | null;
}

/** The rates of one market city (or of all markets for `city` null). */
export interface RatesFacts {
  readonly city: string | null;
  readonly rates: readonly RateFact[];
  /** The day a saved copy was saved ("2026-12-30"); null for today's live rates. */
  readonly savedOn: string | null;
}

/** One product of the catalogue. */
export interface ProductFact {
  readonly name: string;
  readonly nameUr: string | null;
  readonly description: string | null;
  readonly descriptionUr: string | null;
  readonly priceLabel: string | null;
  readonly priceLabelUr: string | null;
  readonly category: string | null;
  readonly businessName: string | null;
  readonly city: string | null;
  readonly phone: string | null;
}

/** Products found for a query, with the day a saved copy was saved (null when live). */
export interface ProductsFacts {
  readonly products: readonly ProductFact[];
  readonly savedOn: string | null;
}

/** One of the farmer's plots, as the records on the phone keep it. */
export interface PlotFact {
  readonly name: string;
  /** A crop id of the crop calendar, or any text the farmer typed. */
  readonly crop: string;
  readonly sownAt: Date | null;
}

/**
 * What the answer engine may consult besides the built-in tables. Each tool is optional: a question that needs a
 * missing tool (prices without rates) is answered with what the engine cannot say, never with a guess. A tool that
 * fails or has nothing answers null.
 */
export interface AdvisorTools {
  /** Today, for months, weeks and the pest watch. */
  readonly today: () => Date;
  /** The rates of a market city (a city id of the city list), or of every market for null. */
  readonly rates?: (city: string | null) => Promise<RatesFacts | null>;
  /** Catalogue products matching the search words (English, Urdu or romanised). */
  readonly products?: (query: string) => Promise<ProductsFacts | null>;
  /** The farmer's own plots; on the phone only: records never leave it. */
  readonly plots?: () => Promise<readonly PlotFact[]>;
  /** The city to use when a price question names none (the farmer's chosen city), if any. */
  readonly homeCity?: string | null;
  /** The app's support number as international digits without "+", where the app has one. */
  readonly supportPhone?: string | null;
  /**
   * What the price history saved on this phone says of a rate's way (a city id, or null for all markets, and the
   * rate's animal type); none when nothing is saved for it. On the phone only: the history never leaves it.
   */
  readonly trend?: (city: string | null, animalType: string) => Promise<TrendFact | null>;
}

/** The way a rate went, from the days the phone saved its average. */
export type TrendFact =
  | {
      /** The history does not reach back a week. */
      readonly kind: 'short';
      /** The days with a price. */
      readonly days: number;
    }
  | {
      readonly kind: 'trend';
      /** A change of less than 2 % over the week is steady. */
      readonly direction: 'rising' | 'falling' | 'steady';
      /** The newest saved average and its day ("2027-01-02"). */
      readonly last: number;
      readonly lastDay: string;
      /** Whole per cent over the week, from the newest price on or before seven days back, and that price's day. */
      readonly weekPercent: number;
      readonly weekFromDay: string;
      /** The same over 30 days; null while the history does not reach back that far. */
      readonly monthPercent: number | null;
      readonly monthFromDay: string | null;
    };

/** What kind of question an answer served. */
export type AnswerKind =
  'amount' | 'price' | 'product' | 'symptom' | 'timing' | 'plot' | 'trend' | 'weather' | 'calendar' | 'pest' | 'help';

/** The engine's answer: the plain object the assistant sheet reads, plus what the answer rests on. */
export type EngineAnswer =
  | {
      readonly ok: true;
      readonly answer: string;
      /** Each line names its source. */
      readonly steps: readonly string[];
      readonly kind: AnswerKind;
      /** The day of the oldest saved copy the answer used ("2026-12-30"); null when it used none. */
      readonly savedOn: string | null;
    }
  | {
      readonly ok: false;
      /** What the engine can answer instead, in the question's language. */
      readonly message: string;
      readonly error: 'NOT_GROUNDED';
    };
