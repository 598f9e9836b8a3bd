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

import { AreaUnit } from 'farm_knowledge';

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

/**
 * The list of entries a plot's entries were made from by `copyWith`, so that what is worked out for a list (its
 * totals, its stored text) can go on from the earlier list's when entries were only added at the end.
 */
const derivedFrom = new WeakMap<readonly FarmLogEntry[], readonly FarmLogEntry[]>();

/** The list `logs` was made from, when `logs` begins with all of its entries (so only adds to it); else null. */
function extendedList(logs: readonly FarmLogEntry[]): readonly FarmLogEntry[] | null {
  const base = derivedFrom.get(logs);
  if (base === undefined || base.length === 0 || base.length > logs.length) return null;
  for (let i = 0; i < base.length; i++) if (logs[i] !== base[i]) return null;
  return base;
}

/**
 * What `memo` holds for `logs`, else what `work` makes and `memo` then keeps. `work` is given the value of the
 * list `logs` only adds entries to, when `memo` holds one, and the index of the first entry it does not cover
 * (else undefined and 0).
 */
function memoOfLogs<T>(
  memo: WeakMap<readonly FarmLogEntry[], T>,
  logs: readonly FarmLogEntry[],
  work: (earlier: T | undefined, from: number) => T,
): T {
  let value = memo.get(logs);
  if (value === undefined) {
    const base = extendedList(logs);
    const earlier = base ? memo.get(base) : undefined;
    value = work(earlier, earlier === undefined ? 0 : base!.length);
    memo.set(logs, value);
  }
  return value;
}

interface Totals {
  readonly cost: number;
  readonly income: number;
}

/** The totals of each list of entries, summed once: a plot never changes, and the screens read them on every render. */
const totalsOfLogs = new WeakMap<readonly FarmLogEntry[], Totals>();

function logsTotals(logs: readonly FarmLogEntry[]): Totals {
  // Entries added at the end go on from the earlier sums: the same additions in the same order.
  return memoOfLogs(totalsOfLogs, logs, (earlier, from) => {
    let cost = earlier?.cost ?? 0;
    let income = earlier?.income ?? 0;
    for (let i = from; i < logs.length; i++) {
      const e = logs[i]!;
      if (e.kind.isIncome) income += e.amountRs;
      else cost += e.amountRs;
    }
    return { cost, income };
  });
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
    const plot = new Plot(this.id, this.name, this.area, this.unit, this.crop, this.sownAt, logs, this.sownAtMicros);
    derivedFrom.set(plot.logs, this.logs);
    return plot;
  }

  /** Sum of the amounts of every entry that is not a yield, in list order from 0. */
  get totalCostRs(): number {
    return logsTotals(this.logs).cost;
  }

  /** Sum of the amounts of the yield entries. */
  get totalIncomeRs(): number {
    return logsTotals(this.logs).income;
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
    return { ...plotOwnJson(this), logs: this.logs.map((e) => e.toJson()) };
  }
}

/** The stored keys of a plot before its entries, in their fixed order. */
function plotOwnJson(plot: Plot): JsonObject {
  return {
    id: plot.id,
    name: plot.name,
    area: plot.area,
    unit: plot.unit.code,
    crop: plot.crop,
    sownAt: plot.sownAt ? formatLocalDateTime(plot.sownAt, plot.sownAtMicros) : null,
  };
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

// Records are immutable, so the stored text of each one is worked out once: a change re-encodes only what it made.
const entryTexts = new WeakMap<FarmLogEntry, string>();
const plotHeads = new WeakMap<Plot, string>();

function entryText(entry: FarmLogEntry): string {
  let text = entryTexts.get(entry);
  if (text === undefined) {
    text = writeJson(entry.toJson());
    entryTexts.set(entry, text);
  }
  return text;
}

/** The stored texts of each list of entries, comma-separated. */
const logsTexts = new WeakMap<readonly FarmLogEntry[], string>();

function logsText(logs: readonly FarmLogEntry[]): string {
  // An entry added to a long list costs its own text, not the whole list's again.
  return memoOfLogs(logsTexts, logs, (earlier, from) => {
    if (earlier === undefined) return logs.map(entryText).join(',');
    let text = earlier;
    for (let i = from; i < logs.length; i++) text += `,${entryText(logs[i]!)}`;
    return text;
  });
}

/** A plot's stored object: its six own keys from the memo, then its entries. */
function plotText(plot: Plot): string {
  let head = plotHeads.get(plot);
  if (head === undefined) {
    head = writeJson(plotOwnJson(plot)).slice(0, -1);
    plotHeads.set(plot, head);
  }
  return `${head},"logs":[${logsText(plot.logs)}]}`;
}

/** The root of a stored text when it is JSON, or undefined. */
function parseRoot(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function decodeRoot(root: unknown, now: () => Date): Plot[] {
  if (!Array.isArray(root)) return [];
  return root.filter(isJsonObject).map((p) => Plot.fromJson(p, now));
}

/** Whether a parsed text is the collection of plots: a list whose plots all have a list of entries (or none). */
function isRecordsRoot(root: unknown): root is unknown[] {
  return (
    Array.isArray(root) &&
    root.every((p) => !isJsonObject(p) || p.logs === undefined || p.logs === null || Array.isArray(p.logs))
  );
}

/**
 * The plots of a stored text. Text that is not JSON, or whose root is not a list, gives no plots; elements that are
 * not objects are skipped. A plot whose "logs" is not a list raises `FarmRecordsFormatError`.
 */
export function decodePlots(text: string, now: () => Date = () => new Date()): Plot[] {
  return decodeRoot(parseRoot(text), now);
}

/**
 * The stored text of plots: the JSON list of their objects. Raises `RangeError` for an area or amount that is not a
 * finite number, which JSON cannot hold.
 */
export function encodePlots(plots: readonly Plot[]): string {
  return `[${plots.map(plotText).join(',')}]`;
}

/** Whether a stored text is fully understood: JSON whose root is a list and whose plots all have a list of entries. */
export function isReadableRecordsText(text: string): boolean {
  return isRecordsRoot(parseRoot(text));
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

/** What the store knows of the stored text: the plots it holds, and whether writing them back keeps all of it. */
interface StoredState {
  readonly plots: readonly Plot[];
  /** The text as read; null when nothing was stored or the state came from the store's own write. */
  readonly text: string | null;
  readonly faithful: boolean;
}

/**
 * The farmer's plots and entries, kept only on the phone as one preferences text. The store is the only writer of
 * that text: once it has read a text that it would write back the same, it keeps the plots and answers from them, so
 * a change costs one encoding and one write and nothing is read again.
 *
 * Reading never fails: what cannot be read reads as no plots. A change is a read-modify-write of the whole text
 * that never writes over what it could not read: when the preferences cannot be read the change fails and nothing is
 * written; stored text that would not come back as it stands (not JSON, not a list, a "logs" that is not a list,
 * values that fall back) is first copied under `farmPlotsBackupPrefix`, and is read afresh each time until a change
 * replaces it; an area or amount that is not a finite number is refused. A failed write fails the change, nothing is
 * retried, and the next operation reads the text again. Operations run one after another, in call order.
 */
export class FarmRecordsStore {
  private queue: Promise<unknown> = Promise.resolve();
  /** The plots as last read or written, while they are known to be what is stored. */
  private kept: readonly Plot[] | null = null;

  constructor(
    private readonly prefs: Preferences,
    private readonly clock: Clock,
  ) {}

  /** The stored plots, in stored order; none when nothing readable is stored or storage cannot be read. */
  load(): Promise<Plot[]> {
    return this._queued(async () => {
      try {
        return [...(await this._read()).plots];
      } catch {
        return [];
      }
    });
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

  /** Writes `text`, the encoding of `plots`, as the whole collection; afterwards the store answers from `plots`. */
  private async _save(plots: readonly Plot[], text: string): Promise<void> {
    this.kept = null;
    await this.prefs.setString(farmPlotsKey, text);
    this.kept = plots;
  }

  /** Copies `text` under a backup key of its own, never one that already holds something. */
  private async _setAside(text: string): Promise<void> {
    const stamp = farmPlotsBackupPrefix + this.clock.now().getTime();
    let key = stamp;
    for (let n = 1; (await this.prefs.getString(key)) !== null; n += 1) key = `${stamp}-${n}`;
    await this.prefs.setString(key, text);
  }

  /** Runs `work` after every operation before it. */
  private _queued<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work, work);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Runs one read-modify-write after the operations before it; `modify` answers null to write nothing. */
  private _change(modify: (plots: Plot[]) => Plot[] | null): Promise<Plot[]> {
    return this._queued(async () => {
      // A read that fails fails the change: an empty list written now would replace records that may be there.
      const read = await this._read();
      const next = modify([...read.plots]);
      if (next === null) return [...read.plots];
      // Encoding first, so that a value that cannot be stored fails the change before anything is written.
      const text = this.encode(next);
      if (read.text && !read.faithful) await this._setAside(read.text);
      await this._save(next, text);
      return [...next];
    });
  }

  /** The stored plots: those the store keeps, or else the stored text read and decoded (raises when unreadable). */
  private async _read(): Promise<StoredState> {
    if (this.kept) return { plots: this.kept, text: null, faithful: true };
    const text = await this.prefs.getString(farmPlotsKey);
    if (!text) {
      this.kept = [];
      return { plots: this.kept, text, faithful: true };
    }
    const root = parseRoot(text);
    if (!isRecordsRoot(root)) return { plots: [], text, faithful: false };
    const plots = decodeRoot(root, () => this.clock.now());
    let faithful: boolean;
    try {
      const written = this.encode(plots);
      faithful = written === text || sameJson(root, JSON.parse(written));
    } catch {
      faithful = false;
    }
    // Text that reads back otherwise (an undated entry takes the time of each read) is not kept: it is read again.
    if (faithful) this.kept = plots;
    return { plots, text, faithful };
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
