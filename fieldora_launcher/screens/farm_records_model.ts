import {
  fixedDecimals,
  formatCalendarDay,
  groupDigits,
  readTypedNumber,
  type Clock,
  type DatePickRequest,
  type FileShare,
} from 'orvana_common';

import { t } from '../core/l10n';
import type { StringKey } from '../core/strings';
import { AreaUnit, cropById } from 'farm_knowledge';
import { exportFileName, readBackup, recordsCsv } from '../data/farm_records_export';
import { _double, Plot, type FarmRecordsStore, type LogKind } from '../data/farm_records_store';
import { NoticeScreenModel, type Notice } from './notice_screen_model';

// ---- Formatting, shared with the plot detail screen ----

/** A whole number with "," before every group of three digits, "-" in front when negative: -1500 gives "-1,500". */
export const _fmt = groupDigits;

/** Rupees rounded to the nearest whole rupee, halves away from zero. */
export function _roundRs(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

/** Money as shown everywhere in the records: "Rs " and the rounded amount; a negative one reads "Rs -1,300". */
export function _money(amount: number): string {
  return `Rs ${_fmt(_roundRs(amount))}`;
}

/** An area: a whole number without decimals (2), anything else with exactly two (2.50, 1.33, 0.13 for 0.125). */
export function _num(x: number): string {
  return fixedDecimals(x, Number.isInteger(x) ? 0 : 2);
}

/** A day from its local calendar fields: "2025-03-07". */
export const _dateStr = formatCalendarDay;

/** A crop as its emoji and name in `lang` ("🌾 Wheat"); an id that is no crop of the calendar is shown as itself. */
export function _cropName(lang: string, crop: string): string {
  return cropById(crop)?.label(lang) ?? crop;
}

let lastId = 0;

/**
 * A new record id: the current time in microseconds since the Unix epoch, in decimal digits. The clock gives
 * milliseconds, so ids made within one millisecond count on by one microsecond, and no two are the same.
 */
export function _newId(clock: Clock): string {
  lastId = Math.max(clock.now().getTime() * 1000, lastId + 1);
  return String(lastId);
}

/** The days a record's date can be picked from: 1 January three years back to 1 January of next year. */
export function _pickerRange(clock: Clock, initial: Date): DatePickRequest {
  const year = clock.now().getFullYear();
  return { initial, first: new Date(year - 3, 0, 1), last: new Date(year + 1, 0, 1) };
}

/** A field of a record editor that refused what was typed, and the text that says why. */
export interface RecordRefusal {
  /** The draft member whose text was refused ("name", "areaText", "amountText"). */
  readonly field: string;
  readonly key: StringKey;
}

/** What the user typed as a number: its value (0 when nothing was typed), or why it cannot be kept. */
export type ParsedAmount = { readonly value: number } | { readonly refused: StringKey };

/**
 * Reads a typed area or amount. Urdu and Arabic-Indic digits and grouping commas are understood ("۱٬۲۰۰", "1,200");
 * nothing typed is 0; a text that spells no number, and a number too large to keep, are refused.
 */
export function _parseAmount(text: string): ParsedAmount {
  const typed = readTypedNumber(text);
  switch (typed.kind) {
    case 'empty':
      return { value: 0 };
    case 'number':
      return { value: typed.value };
    case 'tooLarge':
      return { refused: 'rec_too_large' };
    case 'notANumber':
      return { refused: 'rec_not_a_number' };
  }
}

// ---- The plot editor ----

/** The plot editor's working values. */
export interface PlotDraft {
  readonly name: string;
  readonly areaText: string;
  readonly unit: AreaUnit;
  readonly crop: string;
  readonly sownAt: Date | null;
}

/** The editor as it opens: nothing typed, acre, wheat, no sowing date. */
export const emptyPlotDraft: PlotDraft = Object.freeze({
  name: '',
  areaText: '',
  unit: AreaUnit.acre,
  crop: 'wheat',
  sownAt: null,
});

/**
 * The plot the editor describes, with a new id; refused (nothing is stored, the field says why) without a name, or
 * with an area that is not a number, not more than 0, or too large to keep.
 */
export function _plotFromDraft(draft: PlotDraft, id: string): Plot | RecordRefusal {
  const name = draft.name.trim();
  if (name === '') return { field: 'name', key: 'rec_name_needed' };
  const area = _parseAmount(draft.areaText);
  if ('refused' in area) return { field: 'areaText', key: area.refused };
  if (!(area.value > 0)) return { field: 'areaText', key: 'rec_area_positive' };
  return new Plot(id, name, area.value, draft.unit, draft.crop, draft.sownAt, []);
}

// ---- The list screen ----

export interface FarmRecordsState {
  readonly loading: boolean;
  /** The plots last read, in stored order. */
  readonly plots: readonly Plot[];
  readonly notice: Notice | null;
  /** A backup read from a file, waiting for the user's yes. */
  readonly pendingRestore: readonly Plot[] | null;
  /** An export, restore or save is under way; their buttons wait. */
  readonly busy: boolean;
}

export interface FarmRecordsDeps {
  readonly store: FarmRecordsStore;
  readonly clock: Clock;
  readonly files: FileShare;
}

const backupTypes = ['application/json', 'text/plain', 'application/octet-stream'] as const;

/**
 * The state and actions of the list of plots. Results that arrive after `dispose` (the screen has gone) are dropped.
 * Changes wait for each other: the screen starts none while `busy`.
 */
export class FarmRecordsModel extends NoticeScreenModel<FarmRecordsState> {
  constructor(private readonly deps: FarmRecordsDeps) {
    super({ loading: true, plots: [], notice: null, pendingRestore: null, busy: false });
  }

  /** Reads the plots again; shown as loading until they arrive. */
  override async _load(): Promise<void> {
    this.update({ loading: true });
    const plots = await this.deps.store.load();
    this.update({ plots, loading: false });
  }

  /** The editor's date picker request. */
  sowingPickRequest(draft: PlotDraft): DatePickRequest {
    return _pickerRange(this.deps.clock, draft.sownAt ?? this.deps.clock.now());
  }

  /**
   * Stores the plot of the editor (appended at the end), then reads the list again. Stores nothing when a field is
   * refused (the refusal is returned and the editor stays open); a failed write is told in a notice.
   */
  async savePlot(draft: PlotDraft): Promise<'saved' | 'failed' | RecordRefusal> {
    const plot = _plotFromDraft(draft, _newId(this.deps.clock));
    if (!(plot instanceof Plot)) return plot;
    this.update({ busy: true });
    let outcome: 'saved' | 'failed' = 'saved';
    try {
      await this.deps.store.upsertPlot(plot);
    } catch {
      outcome = 'failed';
      this.notify('rec_not_saved');
    }
    this.update({ busy: false });
    await this._load();
    return outcome;
  }

  /** Shares every entry as a spreadsheet file. */
  exportCsv(lang: string): Promise<void> {
    return this.share(async () => ({
      fileName: exportFileName('csv', _dateStr(this.deps.clock.now())),
      mimeType: 'text/csv',
      text: recordsCsv(await this.deps.store.load(), {
        headers: [
          t('rec_plot_name', lang),
          t('rec_crop', lang),
          t('rec_kind', lang),
          t('rec_amount', lang),
          t('rec_date', lang),
          t('rec_note', lang),
        ],
        kindLabel: (kind) => _kindLabel(lang, kind),
        cropName: (id) => cropById(id)?.name(lang) ?? id,
        dateText: _dateStr,
      }),
    }));
  }

  /** Shares the whole collection in its stored form, as a file that `chooseBackup` reads back. */
  exportBackup(): Promise<void> {
    return this.share(async () => ({
      fileName: exportFileName('backup', _dateStr(this.deps.clock.now())),
      mimeType: 'application/json',
      text: this.deps.store.encode(await this.deps.store.load()),
    }));
  }

  private async share(file: () => Promise<{ fileName: string; mimeType: string; text: string }>): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true });
    try {
      await this.deps.files.shareText(await file());
    } catch {
      this.notify('rec_share_failed');
    }
    this.update({ busy: false });
  }

  /** Lets the user choose a backup file; a readable one waits for confirmation in `pendingRestore`. */
  async chooseBackup(): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true });
    let text: string | null = null;
    try {
      text = await this.deps.files.openText(backupTypes);
    } catch {
      this.notify('rec_open_failed');
    }
    const plots = text === null ? null : readBackup(text);
    if (text !== null && plots === null) this.notify('rec_restore_bad');
    this.update({ busy: false, pendingRestore: plots });
  }

  /** The answer to the restore question: on yes the backup is merged into what is stored, then the list is read. */
  async confirmRestore(yes: boolean): Promise<void> {
    const plots = this.state.pendingRestore;
    this.update({ pendingRestore: null });
    if (!yes || !plots) return;
    this.update({ busy: true });
    try {
      const { addedPlots, addedEntries } = await this.deps.store.mergePlots(plots);
      this.notify(addedPlots + addedEntries > 0 ? 'rec_restore_done' : 'rec_restore_nothing');
    } catch {
      this.notify('rec_not_saved');
    }
    this.update({ busy: false });
    await this._load();
  }
}

/** The label of an entry's kind. */
export function _kindLabel(lang: string, kind: LogKind): string {
  const key: Record<LogKind['code'], StringKey> = {
    input: 'rec_kind_input',
    labor: 'rec_kind_labor',
    yield: 'rec_kind_yield',
    other: 'rec_kind_other',
  };
  return t(key[kind.code], lang);
}
