import {
  formatCalendarDay,
  isJsonObject,
  jsonNumber,
  jsonWhole,
  keepPriceWhole,
  parseCalendarDay,
  readReal,
  readText,
  readWhole,
  type JsonObject,
  type JsonValue,
} from 'orvana_common';
import type {
  InShape,
  Lenient,
  MandiRate as MandiRateShape,
  ProductCategory as ProductCategoryShape,
  Product as ProductShape,
  ProductSupplier as ProductSupplierShape,
} from 'api_shapes';

/**
 * A rate, product or category of the service as its reader takes it: the members of the service's answer shape,
 * each missing or of any JSON kind. Only the shape's names can be read, so a member renamed on either side stops
 * the type check rather than leaving a screen blank.
 */
export type MandiRateJson = Lenient<MandiRateShape, JsonValue>;
/** "name" is what the first catalogue answers called "productName"; it is still read in its place. */
export type ProductJson = Lenient<ProductShape, JsonValue> & { readonly name?: JsonValue };
export type ProductSupplierJson = Lenient<ProductSupplierShape, JsonValue>;
export type ProductCategoryJson = Lenient<ProductCategoryShape, JsonValue>;

/** The Urdu side of a bilingual text when the interface is Urdu and there is one; the English side otherwise. */
export function inLang(lang: string, en: string, ur: string | null): string {
  return lang === 'ur' && ur ? ur : en;
}

/** The day's price of one kind of animal in the livestock market, in whole rupees. */
export class MandiRate {
  /** The key by which the app tells rates apart (watch list, price history). */
  readonly animalType: string;
  /** What the screens show. */
  readonly label: string;
  /** The label in Urdu; null when the backend sent none. */
  readonly labelUr: string | null;
  readonly avgPKR: number | null;
  readonly minPKR: number | null;
  readonly maxPKR: number | null;
  readonly listingCount: number | null;

  constructor(fields: {
    animalType: string;
    label: string;
    labelUr?: string | null;
    avgPKR?: number | null;
    minPKR?: number | null;
    maxPKR?: number | null;
    listingCount?: number | null;
  }) {
    this.animalType = fields.animalType;
    this.label = fields.label;
    this.labelUr = fields.labelUr ?? null;
    this.avgPKR = fields.avgPKR ?? null;
    this.minPKR = fields.minPKR ?? null;
    this.maxPKR = fields.maxPKR ?? null;
    this.listingCount = fields.listingCount ?? null;
    Object.freeze(this);
  }

  /** Reads a rate leniently: missing members take their defaults, prices may come as texts. */
  static fromJson(json: MandiRateJson): MandiRate {
    const animalType = readText(json.animalType) ?? '';
    return new MandiRate({
      animalType,
      label: readText(json.label) ?? animalType,
      labelUr: readText(json.labelUr),
      avgPKR: readWhole(json.avgPKR),
      minPKR: readWhole(json.minPKR),
      maxPKR: readWhole(json.maxPKR),
      listingCount: readWhole(json.listingCount),
    });
  }

  /** The form kept in the offline copy; `fromJson` reads it back as an equal rate. */
  toJson(): JsonObject {
    const stored: InShape<MandiRateShape, JsonValue> = {
      animalType: this.animalType,
      label: this.label,
      // The Urdu side is written only when there is one, so copies of English-only answers keep their old form.
      ...(this.labelUr === null ? {} : { labelUr: this.labelUr }),
      avgPKR: this.avgPKR,
      minPKR: this.minPKR,
      maxPKR: this.maxPKR,
      listingCount: this.listingCount,
    };
    return stored;
  }

  /** The label in `lang` (Urdu when there is one and the interface is Urdu). */
  labelIn(lang: string): string {
    return inLang(lang, this.label, this.labelUr);
  }
}

/** One agri-input offer with its supplier. */
export class Product {
  readonly id: string;
  readonly productName: string;
  readonly productNameUr: string | null;
  readonly description: string | null;
  readonly descriptionUr: string | null;
  readonly priceLabel: string | null;
  readonly priceLabelUr: string | null;
  readonly unitPrice: number | null;
  readonly imageUrl: string | null;
  readonly stockStatus: string | null;
  /** The category's code ("pesticide"), as the service sends it; null in copies saved before it was kept. */
  readonly category: string | null;
  readonly categoryLabel: string | null;
  readonly categoryLabelUr: string | null;
  readonly businessName: string | null;
  readonly city: string | null;
  readonly phone: string | null;

  constructor(fields: {
    id: string;
    productName: string;
    productNameUr?: string | null;
    description?: string | null;
    descriptionUr?: string | null;
    priceLabel?: string | null;
    priceLabelUr?: string | null;
    unitPrice?: number | null;
    imageUrl?: string | null;
    stockStatus?: string | null;
    category?: string | null;
    categoryLabel?: string | null;
    categoryLabelUr?: string | null;
    businessName?: string | null;
    city?: string | null;
    phone?: string | null;
  }) {
    this.id = fields.id;
    this.productName = fields.productName;
    this.productNameUr = fields.productNameUr ?? null;
    this.description = fields.description ?? null;
    this.descriptionUr = fields.descriptionUr ?? null;
    this.priceLabel = fields.priceLabel ?? null;
    this.priceLabelUr = fields.priceLabelUr ?? null;
    this.unitPrice = fields.unitPrice ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.stockStatus = fields.stockStatus ?? null;
    this.category = fields.category ?? null;
    this.categoryLabel = fields.categoryLabel ?? null;
    this.categoryLabelUr = fields.categoryLabelUr ?? null;
    this.businessName = fields.businessName ?? null;
    this.city = fields.city ?? null;
    this.phone = fields.phone ?? null;
    Object.freeze(this);
  }

  /**
   * Reads a product leniently ("name" stands in for a missing "productName"). "supplier" is an object, absent or
   * null; a supplier of any other kind fails the conversion.
   */
  static fromJson(json: ProductJson): Product {
    const member = json.supplier ?? null;
    if (member !== null && !isJsonObject(member)) throw new TypeError('"supplier" is not an object');
    const supplier: ProductSupplierJson | null = member;
    return new Product({
      id: readText(json.id) ?? '',
      productName: readText(json.productName) ?? readText(json.name) ?? '',
      productNameUr: readText(json.productNameUr),
      description: readText(json.description),
      descriptionUr: readText(json.descriptionUr),
      priceLabel: readText(json.priceLabel),
      priceLabelUr: readText(json.priceLabelUr),
      unitPrice: readReal(json.unitPrice),
      imageUrl: readText(json.imageUrl),
      stockStatus: readText(json.stockStatus),
      category: readText(json.category),
      categoryLabel: readText(supplier?.categoryLabel),
      categoryLabelUr: readText(supplier?.categoryLabelUr),
      businessName: readText(supplier?.businessName),
      city: readText(supplier?.city),
      phone: readText(supplier?.phone),
    });
  }

  /**
   * The form kept in the offline copy, always with a "supplier" object; `fromJson` reads it back as equal. The Urdu
   * members are written only when there are some.
   */
  toJson(): JsonObject {
    const supplier: InShape<ProductSupplierShape, JsonValue> = {
      categoryLabel: this.categoryLabel,
      ...(this.categoryLabelUr === null ? {} : { categoryLabelUr: this.categoryLabelUr }),
      businessName: this.businessName,
      city: this.city,
      phone: this.phone,
    };
    const stored: InShape<ProductShape, JsonValue> = {
      id: this.id,
      productName: this.productName,
      ...(this.productNameUr === null ? {} : { productNameUr: this.productNameUr }),
      description: this.description,
      ...(this.descriptionUr === null ? {} : { descriptionUr: this.descriptionUr }),
      priceLabel: this.priceLabel,
      ...(this.priceLabelUr === null ? {} : { priceLabelUr: this.priceLabelUr }),
      unitPrice: this.unitPrice,
      imageUrl: this.imageUrl,
      stockStatus: this.stockStatus,
      ...(this.category === null ? {} : { category: this.category }),
      supplier,
    };
    return stored;
  }

  /** The name in `lang` (Urdu when there is one and the interface is Urdu). */
  nameIn(lang: string): string {
    return inLang(lang, this.productName, this.productNameUr);
  }

  /** The description in `lang`; null without one. */
  descriptionIn(lang: string): string | null {
    return this.description === null ? this.descriptionUr : inLang(lang, this.description, this.descriptionUr);
  }

  /** The price label in `lang`, its currency and figure kept on one line; null when the price is on request. */
  priceLabelIn(lang: string): string | null {
    return this.priceLabel === null ? null : keepPriceWhole(inLang(lang, this.priceLabel, this.priceLabelUr));
  }

  /** The category label in `lang`; null without one. */
  categoryLabelIn(lang: string): string | null {
    return this.categoryLabel === null ? null : inLang(lang, this.categoryLabel, this.categoryLabelUr);
  }
}

/** One product category with its number of offers. */
export class ProductCategory {
  readonly code: string;
  readonly label: string;
  readonly labelUr: string | null;
  readonly count: number;

  constructor(fields: { code: string; label: string; labelUr?: string | null; count?: number }) {
    this.code = fields.code;
    this.label = fields.label;
    this.labelUr = fields.labelUr ?? null;
    this.count = fields.count ?? 0;
    Object.freeze(this);
  }

  /** Reads a category leniently: the label falls back to the code, the count to 0. */
  static fromJson(json: ProductCategoryJson): ProductCategory {
    const code = readText(json.code) ?? '';
    return new ProductCategory({
      code,
      label: readText(json.label) ?? code,
      labelUr: readText(json.labelUr),
      count: readWhole(json.count) ?? 0,
    });
  }

  /** The label in `lang` (Urdu when there is one and the interface is Urdu). */
  labelIn(lang: string): string {
    return inLang(lang, this.label, this.labelUr);
  }
}

/** A calendar date written "2026-03-01" (a time of day after it is allowed and ignored), at local midnight. */
function parseForecastDay(text: string): Date | null {
  const m = /^(\d{4}-\d{2}-\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(text.trim());
  return m ? parseCalendarDay(m[1]!) : null;
}

/** A list member of the forecast's "daily" object: empty when absent or null; any other kind fails. */
function dailyList(daily: JsonObject, name: string): readonly JsonValue[] {
  const value = daily[name] ?? null;
  if (value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Open-Meteo: "daily"."${name}" is not a list`);
  return value;
}

/** Element `i` of a list when it is a JSON number; none when it is not or the list is shorter. */
const numberAt = (list: readonly JsonValue[], i: number) => jsonNumber(list[i]);

/** One day of the weather forecast; units °C and mm. */
export class ForecastDay {
  /** The day, at local midnight. */
  readonly date: Date;
  readonly maxC: number | null;
  readonly minC: number | null;
  /** WMO weather code of the day. */
  readonly weatherCode: number | null;
  /** Rain total of the day. */
  readonly rainMm: number | null;
  /** The day's highest wind speed at 10 m, km/h. */
  readonly windMaxKmh: number | null;

  constructor(fields: {
    date: Date;
    maxC?: number | null;
    minC?: number | null;
    weatherCode?: number | null;
    rainMm?: number | null;
    windMaxKmh?: number | null;
  }) {
    this.date = new Date(fields.date.getTime());
    this.maxC = fields.maxC ?? null;
    this.minC = fields.minC ?? null;
    this.weatherCode = fields.weatherCode ?? null;
    this.rainMm = fields.rainMm ?? null;
    this.windMaxKmh = fields.windMaxKmh ?? null;
    Object.freeze(this);
  }

  /** The day as saved with a weather copy: its calendar date ("2026-03-01") and its values, none as null. */
  toJson(): JsonObject {
    return {
      date: formatCalendarDay(this.date),
      maxC: this.maxC,
      minC: this.minC,
      weatherCode: this.weatherCode,
      rainMm: this.rainMm,
      windMaxKmh: this.windMaxKmh,
    };
  }

  /** Reads back what {@link toJson} wrote; null when the date cannot be read. */
  static fromJson(json: JsonObject): ForecastDay | null {
    const text = readText(json.date);
    const date = text === null ? null : parseForecastDay(text);
    if (!date) return null;
    return new ForecastDay({
      date,
      maxC: readReal(json.maxC),
      minC: readReal(json.minC),
      weatherCode: readWhole(json.weatherCode),
      rainMm: readReal(json.rainMm),
      windMaxKmh: readReal(json.windMaxKmh),
    });
  }

  /**
   * The days of a daily-forecast answer, in order: one per element of "daily"."time" that reads as a date (others
   * are skipped); each value comes from the same index of its list when that is a number, else it is none, so a
   * shorter list leaves the last days without it. A "daily" member or list of the wrong kind fails.
   */
  static listFromJson(answer: JsonObject): ForecastDay[] {
    const daily = answer.daily ?? null;
    if (daily !== null && !isJsonObject(daily)) throw new TypeError('Open-Meteo: "daily" is not an object');
    const member = (name: string) => (daily === null ? [] : dailyList(daily, name));
    const [time, codes, max, min, rain, wind] = [
      member('time'),
      member('weather_code'),
      member('temperature_2m_max'),
      member('temperature_2m_min'),
      member('rain_sum'),
      member('wind_speed_10m_max'),
    ];
    const days: ForecastDay[] = [];
    time.forEach((value, i) => {
      const text = readText(value);
      const date = text === null ? null : parseForecastDay(text);
      if (!date) return;
      days.push(
        new ForecastDay({
          date,
          maxC: numberAt(max, i),
          minC: numberAt(min, i),
          weatherCode: jsonWhole(codes[i]),
          rainMm: numberAt(rain, i),
          windMaxKmh: numberAt(wind, i),
        }),
      );
    });
    return days;
  }
}
