import {
  formatCalendarDay,
  isJsonObject,
  jsonWhole,
  readText,
  type Clock,
  type JsonValue,
  type Preferences,
} from 'orvana_common';

/** Preferences key prefix of a series' price history, followed by the series key. */
export const mandiHistoryPrefix = 'fdr.mandi.hist.';

/** Preferences key of the watched series keys (a list of texts, in the order they were starred). */
export const mandiWatchKey = 'fdr.mandi.watch.v1';

/** How many days of history a series keeps: the most recent ones. */
export const maxHistoryPoints = 60;

/** One day's average price of a series. */
export interface PricePoint {
  /** The day text, "2026-03-07". */
  readonly d: string;
  /** The day's average price in whole rupees. */
  readonly v: number;
}

/**
 * Reads a stored point leniently: "d" by its text form ("" when absent); "v" only when it is a JSON number, its
 * fraction dropped (toward zero), and 0 otherwise.
 */
export function pricePointFromJson(json: { readonly [key: string]: JsonValue }): PricePoint {
  return { d: readText(json.d) ?? '', v: jsonWhole(json.v) ?? 0 };
}

/**
 * The key of one series: the city in lower case, or "_all" when no city (or an empty one) is given, then "|" and
 * the rate's animal type unchanged. "All markets" and each city therefore have series (and stars) of their own.
 */
export function seriesKey(city: string | null | undefined, animalType: string): string {
  return `${city ? city.toLowerCase() : '_all'}|${animalType}`;
}

/**
 * The local calendar day of a moment as "YYYY-MM-DD", every part zero-padded to its fixed width, so that ordering
 * day texts as texts orders them by date.
 */
export const _dayStr = formatCalendarDay;

/**
 * Adds `point` to `points`: one point per day, the later value of a day replacing the earlier one (values are not
 * averaged), sorted by day and cut to the last 60 days. Points of a day that occurs twice in `points` keep the
 * place of its first occurrence before the sort.
 */
export function mergePoint(points: readonly PricePoint[], point: PricePoint): PricePoint[] {
  const byDay = new Map<string, number>();
  for (const p of points) byDay.set(p.d, p.v);
  byDay.set(point.d, point.v);
  const merged = [...byDay].map(([d, v]) => ({ d, v }));
  // Plain code-unit order: the day texts have fixed widths, so this is date order.
  merged.sort((a, b) => (a.d < b.d ? -1 : a.d > b.d ? 1 : 0));
  return merged.length > maxHistoryPoints ? merged.slice(merged.length - maxHistoryPoints) : merged;
}

/** The stored form of a history: the JSON array of {"d", "v"} objects, in order. */
export function encode(points: readonly PricePoint[]): string {
  return JSON.stringify(points.map((p) => ({ d: p.d, v: p.v })));
}

/**
 * Reads a stored history: a JSON value that is not a list gives an empty list; of a list, every object element is
 * read as a point, in order, and other elements are skipped. Throws when `text` is not JSON at all.
 */
export function decode(text: string): PricePoint[] {
  const value = JSON.parse(text) as JsonValue;
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map(pricePointFromJson);
}

/**
 * The price history of each market series, built on the phone (the backend gives only today's rates), and the
 * watch list of starred series; both kept in the preferences and never sent anywhere. Nothing here fails towards
 * its caller: reads give an empty list or set, failed writes are dropped, and a history whose stored text cannot
 * be read is never written over.
 */
export class MandiHistoryStore {
  /** Toggles wait for each other, so that two quick stars in a row both take effect. */
  private toggles: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly prefs: Preferences,
    private readonly clock: Clock,
  ) {}

  /** Records `value` (whole rupees) as today's point of the series; a value below 1 records nothing. */
  async record(key: string, value: number): Promise<void> {
    const v = Math.trunc(value);
    if (!(v > 0)) return;
    try {
      const historyKey = mandiHistoryPrefix + key;
      const text = await this.prefs.getString(historyKey);
      // A stored text that is not JSON throws here, so a damaged history is left as it is.
      const points = text === null ? [] : decode(text);
      await this.prefs.setString(historyKey, encode(mergePoint(points, { d: _dayStr(this.clock.now()), v })));
    } catch {
      // The history only misses today's point.
    }
  }

  /** Records each (animal type, average) pair under `seriesKey(city, animal type)`, one after another. */
  async recordAll(city: string | null | undefined, entries: Iterable<readonly [string, number]>): Promise<void> {
    for (const [animalType, value] of entries) await this.record(seriesKey(city, animalType), value);
  }

  /** The stored points of a series as stored (ascending by day); empty when there are none or they are unreadable. */
  async history(key: string): Promise<PricePoint[]> {
    try {
      const text = await this.prefs.getString(mandiHistoryPrefix + key);
      return text === null ? [] : decode(text);
    } catch {
      return [];
    }
  }

  /** The watched series keys in the order they were starred; empty when there are none or they cannot be read. */
  async loadWatch(): Promise<Set<string>> {
    return (await this.readWatch()) ?? new Set();
  }

  /**
   * Stars the series, or unstars it when it is starred, and gives the whole new set (also when storing it failed).
   * When the stored list cannot be read, nothing is stored: writing then would drop every other star.
   */
  toggleWatch(key: string): Promise<Set<string>> {
    const run = async () => {
      const stored = await this.readWatch();
      const watched = new Set(stored ?? []);
      if (watched.has(key)) watched.delete(key);
      else watched.add(key);
      if (stored !== null) {
        try {
          await this.prefs.setStringList(mandiWatchKey, [...watched]);
        } catch {
          // The star shows until the screen is opened again.
        }
      }
      return watched;
    };
    const result = this.toggles.then(run, run);
    this.toggles = result.catch(() => undefined);
    return result;
  }

  /** The stored watch list as a set (duplicates collapse, first place kept); null when the store fails. */
  private async readWatch(): Promise<Set<string> | null> {
    try {
      return new Set((await this.prefs.getStringList(mandiWatchKey)) ?? []);
    } catch {
      return null;
    }
  }
}
