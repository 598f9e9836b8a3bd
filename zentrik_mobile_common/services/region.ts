/**
 * The region table shared by the maker's apps, and the region this device is in. The table is a JSON asset, read
 * once and validated strictly: a malformed table is rejected as a whole rather than half used.
 */

/** Thrown when the table or one of its regions does not have the required shape. */
export class RegionFormatError extends Error {
  override name = 'RegionFormatError';
}

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function requireText(o: Json, key: string, where: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new RegionFormatError(`${where}: "${key}" must be text`);
  return v;
}

function requireNumber(o: Json, key: string, where: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RegionFormatError(`${where}: "${key}" must be a number`);
  return v;
}

function requireObject(o: Json, key: string, where: string): Json {
  const v = o[key];
  if (!isObject(v)) throw new RegionFormatError(`${where}: "${key}" must be an object`);
  return v;
}

function optional<T>(o: Json, key: string, where: string, kind: string, check: (v: unknown) => v is T): T | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!check(v)) throw new RegionFormatError(`${where}: "${key}" must be ${kind} when present`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** List items are taken by their text form. */
function textList(v: unknown[] | null): string[] | null {
  return v === null ? null : v.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
}

/** A region's currency conventions. */
export class RegionCurrency {
  constructor(
    readonly code: string,
    readonly symbol: string,
    readonly decimals: number,
    readonly symbolPosition: string | null,
  ) {}

  static fromJson(o: unknown): RegionCurrency {
    const where = 'currency';
    if (!isObject(o)) throw new RegionFormatError('currency must be an object');
    return new RegionCurrency(
      requireText(o, 'code', where),
      requireText(o, 'symbol', where),
      Math.trunc(requireNumber(o, 'decimals', where)),
      optional(o, 'symbolPosition', where, 'text', isText),
    );
  }
}

/** A region's phone conventions. */
export class RegionPhone {
  constructor(
    readonly iso2: string,
    readonly dialCode: string,
    readonly e164Example: string | null,
    readonly nationalPrefix: string | null,
    readonly smsGateway: string | null,
  ) {}

  static fromJson(o: unknown): RegionPhone {
    const where = 'phone';
    if (!isObject(o)) throw new RegionFormatError('phone must be an object');
    return new RegionPhone(
      requireText(o, 'iso2', where),
      requireText(o, 'dialCode', where),
      optional(o, 'e164Example', where, 'text', isText),
      optional(o, 'nationalPrefix', where, 'text', isText),
      optional(o, 'smsGateway', where, 'text', isText),
    );
  }
}

/**
 * The active region. The launcher keeps its currency and its phone conventions; the other members are validated
 * and dropped.
 */
export class Region {
  constructor(
    readonly currency: RegionCurrency,
    readonly phone: RegionPhone | null = null,
  ) {}

  static fromJson(o: unknown): Region {
    const where = 'region';
    if (!isObject(o)) throw new RegionFormatError('region must be an object');
    requireText(o, 'name', where);
    optional(o, 'active', where, 'a boolean', isBool);
    const currency = RegionCurrency.fromJson(requireObject(o, 'currency', where));
    const phone = RegionPhone.fromJson(requireObject(o, 'phone', where));
    const locale = optional(o, 'locale', where, 'an object', isObject);
    if (locale) {
      optional(locale, 'default', 'locale', 'text', isText);
      textList(optional(locale, 'available', 'locale', 'a list', isList));
      textList(optional(locale, 'rtl', 'locale', 'a list', isList));
    }
    const comms = optional(o, 'comms', where, 'an object', isObject);
    if (comms) textList(optional(comms, 'otpCascade', 'comms', 'a list', isList));
    optional(o, 'timezone', where, 'text', isText);
    textList(optional(o, 'payments', where, 'a list', isList));
    optional(o, 'fxFromUsd', where, 'a number', isNum);
    return new Region(currency, phone);
  }
}

/** What the region service needs from the platform. */
export interface RegionSources {
  /** The table asset's text. */
  readTable(): Promise<string>;
  /** The country of the device's primary locale, or null. */
  deviceCountry(): string | null;
}

/** Path of the table asset inside the package. */
export const regionTableAsset = 'zentrik_mobile_common/assets/regions.json';

let document: Json | null = null;
/** The names of the table's "regions" in the order the file writes them. */
let regionOrder: string[] = [];
let active: Region | null = null;

/**
 * The names of the members of the top-level object's member `member`, in the order `text` writes them, each once.
 * JSON.parse loses that order: it lists names that look like whole numbers ("92") before all others. `text` must be
 * well-formed JSON.
 */
export function _memberOrder(text: string, member: string): string[] {
  const names = new Set<string>();
  const open: { isObject: boolean; name: string | null; expectName: boolean }[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const top = open[open.length - 1];
      if (top?.isObject && top.expectName) {
        top.name = JSON.parse(text.slice(i, end + 1)) as string;
        top.expectName = false;
        if (open.length === 2 && open[0]!.name === member && open[1]!.isObject) names.add(top.name);
      }
      i = end;
    } else if (c === '{' || c === '[') {
      open.push({ isObject: c === '{', name: null, expectName: c === '{' });
    } else if (c === '}' || c === ']') {
      open.pop();
    } else if (c === ',') {
      const top = open[open.length - 1];
      if (top?.isObject) top.expectName = true;
    }
  }
  return [...names];
}

/** The process-wide region table and the active region. */
export const Regions = {
  /** Picks, parses and keeps the active region; fails when the table or the chosen region is malformed. */
  async load(sources: RegionSources): Promise<Region> {
    if (!document) {
      const text = await sources.readTable();
      const parsed: unknown = JSON.parse(text);
      if (!isObject(parsed)) throw new RegionFormatError('the region table must be an object');
      document = parsed;
      regionOrder = _memberOrder(text, 'regions');
    }
    const regions = requireObject(document, 'regions', 'table');
    const fallbackKey = requireText(document, 'default', 'table');
    const detected = _detectAreaCode(regions, sources.deviceCountry, regionOrder);
    const key = (detected ?? fallbackKey).toUpperCase();
    const entry = Object.prototype.hasOwnProperty.call(regions, key) ? regions[key] : regions[fallbackKey];
    if (entry === undefined) throw new RegionFormatError(`the default region "${fallbackKey}" is not in the table`);
    active = Region.fromJson(entry);
    return active;
  },

  /** The kept region; fails when `load` has not succeeded. */
  get active(): Region {
    if (!active) throw new Error('Regions.load() has not been awaited yet');
    return active;
  },

  /** Forgets the table and the region (tests only). */
  resetForTests(): void {
    document = null;
    regionOrder = [];
    active = null;
  },
};

/**
 * The key of the first region, in `order` (the file's order), whose phone country is the device's country, or null.
 * Names missing from `order` follow it in the object's own order.
 */
export function _detectAreaCode(
  regions: Json,
  deviceCountry: () => string | null,
  order: readonly string[] = [],
): string | null {
  try {
    const country = deviceCountry()?.toUpperCase();
    if (!country) return null;
    const keys = [...new Set([...order, ...Object.keys(regions)])].filter((key) =>
      Object.prototype.hasOwnProperty.call(regions, key),
    );
    for (const key of keys) {
      const entry = regions[key];
      if (!isObject(entry)) return null;
      const phone = entry['phone'];
      if (!isObject(phone)) return null;
      const iso2 = phone['iso2'];
      const text = typeof iso2 === 'string' ? iso2 : String(iso2);
      if (text.toUpperCase() === country) return key;
    }
    return null;
  } catch {
    return null;
  }
}
