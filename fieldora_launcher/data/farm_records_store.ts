import {
  formatLocalDateTime,
  isJsonObject,
  parseLocalDateTime,
  readFiniteReal,
  readText,
  type Clock,
  type JsonObject,
  type JsonValue,
  type Preferences,
} from 'orvana_common';

import { AreaUnit } from './area_unit';

/** Preferences key of the whole collection of plots. */
export const farmPlotsKey = 'fdr.farm.plots.v1';

/**
 * Prefix of the keys under which text of `farmPlotsKey` that could not be read back as it stands is kept, followed
 * by the moment it was set aside (milliseconds since the epoch). The app writes each such key once and never deletes
 * it.
 */
export const farmPlotsBackupPrefix = 'fdr.farm.plots.v1.backup.';

/** The kind of an entry; only a yield or sale is income, every other kind is a cost. */
export interface LogKind {
  /** The stored name of the kind. */
  readonly code: 'input' | 'labor' | 'yield' | 'other';
  readonly isIncome: boolean;
}

const kind = (code: LogKind['code']): LogKind => Object.freeze({ code, isIncome: code === 'yield' });
const input = kind('input');
const labor = kind('labor');
const yield_ = kind('yield');
const other = kind('other');
const kinds = Object.freeze([input, labor, yield_, other]);

/** The four kinds of entry, in the order of the entry sheet's list. */
export const LogKind = {
  input,
  labor,
  yield_,
  other,
  values: kinds,
  /** "input", "labor" and "yield" by exact, case-sensitive comparison; every other text, and none, is `other`. */
  fromCode(code: string | null | undefined): LogKind {
    return kinds.find((k) => k !== other && k.code === code) ?? other;
  },
} as const;

/**
 * The lenient number reader: a JSON number as itself, a string that spells a decimal or exponent number (blanks
 * around it allowed) as that number, anything else none. A value too large to be finite counts as none too.
 */
export const _double = readFiniteReal;

/** Raised when a stored text is not the collection of plots (a "logs" that is not a list). */
export class FarmRecordsFormatError extends Error {}

/** One entry of a plot: money spent or earned. */
export class FarmLogEntry {
  constructor(
    /** Opaque; unique within its plot. */
    readonly id: string,
    readonly kind: LogKind,
    /** Free text; may be empty. */
    readonly note: string,
    /** Rupees as entered; its sign decides nothing. */
    readonly amountRs: number,
    /** The day (and, for a default date, the time) of the entry. */
    readonly date: Date,
    /** Microseconds past `date`'s last millisecond, kept from what was stored. */
    readonly dateMicros = 0,
  ) {
    Object.freeze(this);
  }

  /** An entry from its stored object; an absent or unreadable date reads as the current moment. */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): FarmLogEntry {
    const date = typeof json.date === 'string' ? parseLocalDateTime(json.date) : null;
    return new FarmLogEntry(
      readText(json.id) ?? '',
      LogKind.fromCode(readText(json.kind)),
      readText(json.note) ?? '',
      _double(json.amountRs) ?? 0,
      date?.date ?? now(),
      date?.micros ?? 0,
    );
  }

  /** The stored object, keys in their fixed order. */
  toJson(): JsonObject {
    return {
      id: this.id,
      kind: this.kind.code,
      note: this.note,
      amountRs: this.amountRs,
      date: formatLocalDateTime(this.date, this.dateMicros),
    };
  }

  /** Newest first: by date, then by the microseconds kept beside it. */
  static newestFirst(a: FarmLogEntry, b: FarmLogEntry): number {
    return b.date.getTime() - a.date.getTime() || b.dateMicros - a.dateMicros;
  }
}

/** One field of the farm, with its entries in the order they were added. */
export class Plot {
  readonly logs: readonly FarmLogEntry[];

  constructor(
    /** Opaque; unique among plots. */
    readonly id: string,
    /** May be empty. */
    readonly name: string,
    /** Area in `unit`, as entered. */
    readonly area: number,
    readonly unit: AreaUnit,
    /** A crop id of the crop calendar; any other text is kept as it is. */
    readonly crop: string,
    readonly sownAt: Date | null,
    logs: readonly FarmLogEntry[],
    /** Microseconds past `sownAt`'s last millisecond, kept from what was stored. */
    readonly sownAtMicros = 0,
  ) {
    this.logs = Object.freeze([...logs]);
    Object.freeze(this);
  }

  /** The same plot with other entries. */
  copyWith(logs: readonly FarmLogEntry[]): Plot {
    return new Plot(this.id, this.name, this.area, this.unit, this.crop, this.sownAt, logs, this.sownAtMicros);
  }

  /** Sum of the amounts of every entry that is not a yield, in list order from 0. */
  get totalCostRs(): number {
    return this.logs.reduce((sum, e) => (e.kind.isIncome ? sum : sum + e.amountRs), 0);
  }

  /** Sum of the amounts of the yield entries. */
  get totalIncomeRs(): number {
    return this.logs.reduce((sum, e) => (e.kind.isIncome ? sum + e.amountRs : sum), 0);
  }

  get netRs(): number {
    return this.totalIncomeRs - this.totalCostRs;
  }

  /**
   * A plot from its stored object, field by field: unusable values fall back (empty text, 0, acre, no sowing
   * date). Elements of "logs" that are not objects are skipped; a "logs" that is present and not a list is not a
   * plot at all and raises `FarmRecordsFormatError`.
   */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): Plot {
    const logs = json.logs;
    if (logs !== undefined && logs !== null && !Array.isArray(logs)) {
      throw new FarmRecordsFormatError('"logs" is not a list');
    }
    const sown = typeof json.sownAt === 'string' ? parseLocalDateTime(json.sownAt) : null;
    return new Plot(
      readText(json.id) ?? '',
      readText(json.name) ?? '',
      _double(json.area) ?? 0,
      AreaUnit.fromCode(readText(json.unit)),
      readText(json.crop) ?? '',
      sown?.date ?? null,
      (logs ?? []).filter(isJsonObject).map((e) => FarmLogEntry.fromJson(e, now)),
      sown?.micros ?? 0,
    );
  }

  /** The stored object, keys in their fixed order (all seven always written). */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      area: this.area,
      unit: this.unit.code,
      crop: this.crop,
      sownAt: this.sownAt ? formatLocalDateTime(this.sownAt, this.sownAtMicros) : null,
      logs: this.logs.map((e) => e.toJson()),
    };
  }
}

/** A number in floating-point form: an integral value keeps a decimal point ("2.0"). */
function floatText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`${n} is not a finite number and cannot be stored`);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** JSON text in which every number is written in floating-point form. */
function writeJson(value: JsonValue): string {
  if (typeof value === 'number') return floatText(value);
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * The plots of a stored text. Text that is not JSON, or whose root is not a list, gives no plots; elements that are
 * not objects are skipped. A plot whose "logs" is not a list raises `FarmRecordsFormatError`.
 */
export function decodePlots(text: string, now: () => Date = () => new Date()): Plot[] {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(root)) return [];
  return root.filter(isJsonObject).map((p) => Plot.fromJson(p, now));
}

/**
 * The stored text of plots: the JSON list of their objects. Raises `RangeError` for an area or amount that is not a
 * finite number, which JSON cannot hold.
 */
export function encodePlots(plots: readonly Plot[]): string {
  return writeJson(plots.map((p) => p.toJson()));
}

/** Whether a stored text is fully understood: JSON whose root is a list and whose plots all have a list of entries. */
export function isReadableRecordsText(text: string): boolean {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return false;
  }
  return (
    Array.isArray(root) &&
    root.every((p) => !isJsonObject(p) || p.logs === undefined || p.logs === null || Array.isArray(p.logs))
  );
}

function sameJson(a: unknown, b: unknown): boolean {
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameJson(v, b[i]));
  if (isJsonObject(a)) {
    if (!isJsonObject(b)) return false;
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && sameJson(a[k], b[k]));
  }
  return a === b;
}

/**
 * The farmer's plots and entries, kept only on the phone as one preferences text. The store holds nothing itself:
 * every operation reads the text afresh.
 *
 * Reading never fails: what cannot be read reads as no plots. A change is a read-modify-write of the whole text
 * that never writes over what it could not read: when the preferences cannot be read the change fails and nothing is
 * written; stored text that would not come back as it stands (not JSON, not a list, a "logs" that is not a list,
 * values that fall back) is first copied under `farmPlotsBackupPrefix`; an area or amount that is not a finite number
 * is refused. A failed write fails the change; nothing is retried. Changes run one after another, in call order.
 */
export class FarmRecordsStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly prefs: Preferences,
    private readonly clock: Clock,
  ) {}

  /** The stored plots, in stored order; none when nothing readable is stored or storage cannot be read. */
  async load(): Promise<Plot[]> {
    try {
      const text = await this.prefs.getString(farmPlotsKey);
      return text ? this.decode(text) : [];
    } catch {
      return [];
    }
  }

  /** The plots of a stored text (see `decodePlots`). */
  decode(text: string): Plot[] {
    return decodePlots(text, () => this.clock.now());
  }

  /** The stored text of plots (see `encodePlots`). */
  encode(plots: readonly Plot[]): string {
    return encodePlots(plots);
  }

  /**
   * Appends a plot with a new id; replaces the first plot with the same id otherwise. A plot given without entries
   * keeps the stored plot's entries. Resolves to the new full list once it is written.
   */
  upsertPlot(plot: Plot): Promise<Plot[]> {
    return this._change((plots) => {
      const i = plots.findIndex((p) => p.id === plot.id);
      if (i < 0) return [...plots, plot];
      const next = [...plots];
      next[i] = plot.logs.length === 0 ? plot.copyWith(plots[i]!.logs) : plot;
      return next;
    });
  }

  /** Removes every plot with `id`, entries and all; the list is written even when nothing matched. */
  deletePlot(id: string): Promise<Plot[]> {
    return this._change((plots) => plots.filter((p) => p.id !== id));
  }

  /** Appends an entry to the first plot with `plotId`; writes nothing when there is no such plot. */
  addLog(plotId: string, entry: FarmLogEntry): Promise<Plot[]> {
    return this._change((plots) => replacePlot(plots, plotId, (p) => [...p.logs, entry]));
  }

  /** Removes every entry with `entryId` from the first plot with `plotId`; written whenever that plot exists. */
  deleteLog(plotId: string, entryId: string): Promise<Plot[]> {
    return this._change((plots) => replacePlot(plots, plotId, (p) => p.logs.filter((e) => e.id !== entryId)));
  }

  /**
   * Folds plots into the stored ones without removing or changing anything stored: a plot with a new id is
   * appended; for a plot already stored, only its entries with new ids are appended. Writes only when something was
   * added.
   */
  mergePlots(incoming: readonly Plot[]): Promise<{ plots: Plot[]; addedPlots: number; addedEntries: number }> {
    let addedPlots = 0;
    let addedEntries = 0;
    return this._change((plots) => {
      const merged = mergeRecords(plots, incoming);
      addedPlots = merged.addedPlots;
      addedEntries = merged.addedEntries;
      return addedPlots + addedEntries > 0 ? merged.plots : null;
    }).then((plots) => ({ plots, addedPlots, addedEntries }));
  }

  /** Writes `plots` as the whole collection. */
  private _save(plots: readonly Plot[]): Promise<void> {
    return this.prefs.setString(farmPlotsKey, this.encode(plots));
  }

  /** Copies `text` under a backup key of its own, never one that already holds something. */
  private async _setAside(text: string): Promise<void> {
    const stamp = farmPlotsBackupPrefix + this.clock.now().getTime();
    let key = stamp;
    for (let n = 1; (await this.prefs.getString(key)) !== null; n += 1) key = `${stamp}-${n}`;
    await this.prefs.setString(key, text);
  }

  /** Runs one read-modify-write after the ones before it; `modify` answers null to write nothing. */
  private _change(modify: (plots: Plot[]) => Plot[] | null): Promise<Plot[]> {
    const run = async (): Promise<Plot[]> => {
      // A read that fails fails the change: an empty list written now would replace records that may be there.
      const text = await this.prefs.getString(farmPlotsKey);
      const { plots, faithful } = this._readForChange(text);
      const next = modify(plots);
      if (next === null) return plots;
      // Encoding first, so that a value that cannot be stored fails the change before anything is written.
      this.encode(next);
      if (text && !faithful) await this._setAside(text);
      await this._save(next);
      return next;
    };
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** The plots of the stored text, and whether writing them back would keep everything that text holds. */
  private _readForChange(text: string | null): { plots: Plot[]; faithful: boolean } {
    if (!text) return { plots: [], faithful: true };
    if (!isReadableRecordsText(text)) return { plots: [], faithful: false };
    const plots = this.decode(text);
    let faithful: boolean;
    try {
      faithful = sameJson(JSON.parse(text), JSON.parse(this.encode(plots)));
    } catch {
      faithful = false;
    }
    return { plots, faithful };
  }
}

function replacePlot(plots: Plot[], plotId: string, logsOf: (plot: Plot) => readonly FarmLogEntry[]): Plot[] | null {
  const i = plots.findIndex((p) => p.id === plotId);
  if (i < 0) return null;
  const next = [...plots];
  next[i] = plots[i]!.copyWith(logsOf(plots[i]!));
  return next;
}

/**
 * Stored plots with others folded in, nothing stored removed or changed: plots with new ids are appended in their
 * order, and a plot already stored gains only the entries whose ids it does not have yet.
 */
export function mergeRecords(
  stored: readonly Plot[],
  incoming: readonly Plot[],
): { plots: Plot[]; addedPlots: number; addedEntries: number } {
  const plots = [...stored];
  let addedPlots = 0;
  let addedEntries = 0;
  for (const plot of incoming) {
    const i = plots.findIndex((p) => p.id === plot.id);
    if (i < 0) {
      plots.push(plot);
      addedPlots += 1;
      continue;
    }
    const have = new Set(plots[i]!.logs.map((e) => e.id));
    const fresh: FarmLogEntry[] = [];
    for (const entry of plot.logs) {
      if (have.has(entry.id)) continue;
      have.add(entry.id);
      fresh.push(entry);
    }
    if (fresh.length > 0) {
      plots[i] = plots[i]!.copyWith([...plots[i]!.logs, ...fresh]);
      addedEntries += fresh.length;
    }
  }
  return { plots, addedPlots, addedEntries };
}
