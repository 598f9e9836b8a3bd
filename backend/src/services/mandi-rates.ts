import type { RateTotals } from '../repositories/mandi-rates.js';
import type { MandiRate } from 'api_shapes';

export type { MandiRate };

/** Where the service reads the running totals from. */
export interface RateTotalsSource {
  /** A number that goes up with every change of the totals; cheap to read. */
  revision: () => Promise<number>;
  /** The running totals of every market. */
  totals: () => Promise<RateTotals[]>;
}

/** Settings of {@link MandiRatesService}. */
export interface MandiRatesOptions {
  source: RateTotalsSource;
  /** A monotonic clock in milliseconds; `performance.now` by default. */
  now?: () => number;
  /** Age after which a request starts a refresh in the background while it is still served from memory. */
  refreshAfterMs?: number;
  /** Age after which a request waits for fresh totals; a listing change shows within this time. */
  maxAgeMs?: number;
  /** Told about a background refresh that failed; the next request past `maxAgeMs` retries and reports it. */
  onBackgroundError?: (error: unknown) => void;
}

interface Snapshot {
  all: readonly MandiRate[];
  byCity: ReadonlyMap<string, readonly MandiRate[]>;
}

const NO_RATES: readonly MandiRate[] = Object.freeze([]);

/**
 * Serves market rates from an in-memory snapshot of the running totals, so that a request costs the same
 * whatever the number of listings. While requests come in, the snapshot is checked against the database at
 * most every `refreshAfterMs` (one row, the revision; the totals are read again only when it moved), and it is
 * never served older than `maxAgeMs`: a listing published or withdrawn by any process sharing the database
 * shows within that time. When the database cannot be read, requests past `maxAgeMs` fail with the database's
 * error instead of serving stale rates.
 */
export class MandiRatesService {
  readonly #source: RateTotalsSource;
  readonly #now: () => number;
  readonly #refreshAfterMs: number;
  readonly #maxAgeMs: number;
  readonly #onBackgroundError: (error: unknown) => void;
  #snapshot: Snapshot | null = null;
  #snapshotRevision = Number.NaN;
  /** When the read behind the current snapshot started: it holds every change committed before then. */
  #snapshotFrom = Number.NEGATIVE_INFINITY;
  /** Reads that started before this time are not good enough any more (see {@link invalidate}). */
  #invalidatedAt = Number.NEGATIVE_INFINITY;
  #inFlight: { startedAt: number; promise: Promise<Snapshot> } | null = null;

  constructor(options: MandiRatesOptions) {
    this.#source = options.source;
    this.#now = options.now ?? (() => performance.now());
    this.#refreshAfterMs = options.refreshAfterMs ?? 250;
    this.#maxAgeMs = options.maxAgeMs ?? 900;
    this.#onBackgroundError = options.onBackgroundError ?? (() => {});
  }

  /**
   * The rates of one city (its id compared without letter case), or of all markets together when `city` is
   * absent or empty; most-listed first. An unknown city has no rates. Answers at once from memory while the
   * snapshot is fresh, and with a promise when it must be read first.
   */
  rates(city?: string | null): readonly MandiRate[] | Promise<readonly MandiRate[]> {
    const snapshot = this.#current();
    return snapshot instanceof Promise ? snapshot.then((s) => pick(s, city)) : pick(snapshot, city);
  }

  /** Makes the next request read fresh totals; for writers in this process that want their change seen at once. */
  invalidate(): void {
    this.#invalidatedAt = this.#now();
  }

  #current(): Snapshot | Promise<Snapshot> {
    const now = this.#now();
    const age = now - this.#snapshotFrom;
    if (this.#snapshot !== null && this.#snapshotFrom > this.#invalidatedAt && age <= this.#maxAgeMs) {
      if (age > this.#refreshAfterMs && this.#inFlight === null) {
        this.#refresh(now).catch(this.#onBackgroundError);
      }
      return this.#snapshot;
    }
    // Join a refresh under way unless it started too early to hold the changes a caller may expect.
    const inFlight = this.#inFlight;
    if (inFlight !== null && inFlight.startedAt > this.#invalidatedAt && now - inFlight.startedAt <= this.#maxAgeMs) {
      return inFlight.promise;
    }
    return this.#refresh(now);
  }

  #refresh(startedAt: number): Promise<Snapshot> {
    const promise = (async () => {
      // The revision is read before the totals: totals newer than their revision only cause one more read.
      const revision = await this.#source.revision();
      let snapshot = this.#snapshot;
      if (snapshot === null || revision !== this.#snapshotRevision) {
        snapshot = buildSnapshot(await this.#source.totals());
      }
      if (startedAt > this.#snapshotFrom) {
        this.#snapshot = snapshot;
        this.#snapshotRevision = revision;
        this.#snapshotFrom = startedAt;
      }
      return snapshot;
    })();
    const entry = { startedAt, promise };
    this.#inFlight = entry;
    const clear = () => {
      if (this.#inFlight === entry) this.#inFlight = null;
    };
    promise.then(clear, clear);
    return promise;
  }
}

function pick(snapshot: Snapshot, city: string | null | undefined): readonly MandiRate[] {
  if (city === undefined || city === null || city === '') return snapshot.all;
  return snapshot.byCity.get(city.toLowerCase()) ?? NO_RATES;
}

/** Turns running totals into the rates per city and for all markets, most-listed first. */
export function buildSnapshot(totals: readonly RateTotals[]): Snapshot {
  const perCity = new Map<string, MandiRate[]>();
  const overall = new Map<
    string,
    { label: string; labelUr: string; count: number; sum: number; min: number; max: number }
  >();
  for (const t of totals) {
    if (t.listingCount <= 0 || t.minPKR === null || t.maxPKR === null) continue;
    const cityRates = perCity.get(t.cityId) ?? [];
    cityRates.push({
      animalType: t.animalType,
      label: t.label,
      labelUr: t.labelUr,
      avgPKR: Math.round(t.sumPKR / t.listingCount),
      minPKR: t.minPKR,
      maxPKR: t.maxPKR,
      listingCount: t.listingCount,
    });
    perCity.set(t.cityId, cityRates);

    const o = overall.get(t.animalType);
    if (o) {
      o.count += t.listingCount;
      o.sum += t.sumPKR;
      o.min = Math.min(o.min, t.minPKR);
      o.max = Math.max(o.max, t.maxPKR);
    } else {
      overall.set(t.animalType, {
        label: t.label,
        labelUr: t.labelUr,
        count: t.listingCount,
        sum: t.sumPKR,
        min: t.minPKR,
        max: t.maxPKR,
      });
    }
  }
  const all = [...overall].map(([animalType, o]) => ({
    animalType,
    label: o.label,
    labelUr: o.labelUr,
    avgPKR: Math.round(o.sum / o.count),
    minPKR: o.min,
    maxPKR: o.max,
    listingCount: o.count,
  }));
  const byCity = new Map<string, readonly MandiRate[]>();
  for (const [city, rates] of perCity) byCity.set(city, Object.freeze(rates.sort(mostListedFirst)));
  return { all: Object.freeze(all.sort(mostListedFirst)), byCity };
}

function mostListedFirst(a: MandiRate, b: MandiRate): number {
  if (a.listingCount !== b.listingCount) return b.listingCount - a.listingCount;
  return a.animalType < b.animalType ? -1 : a.animalType > b.animalType ? 1 : 0;
}
