import { meaningColors, orvanaTheme, type Clock, type DatePickRequest } from 'orvana_common';

import { FarmLogEntry, LogKind, type FarmRecordsStore, type Plot } from '../data/farm_records_store';
import {
  _kindLabel,
  _money,
  _newId,
  _parseAmount,
  _pickerRange,
  _shownTotals,
  undoMs,
  type RecordRefusal,
} from './farm_records_model';
import { NoticeScreenModel, type Notice } from './notice_screen_model';

/** The entry sheet's working values. */
export interface EntryDraft {
  readonly kind: LogKind;
  readonly amountText: string;
  readonly note: string;
  /** The moment the sheet opened, with its time of day, until a day is picked. */
  readonly date: Date;
}

/** The entry sheet as it opens: an input purchase, nothing typed, dated now. */
export function _newEntryDraft(clock: Clock): EntryDraft {
  return { kind: LogKind.input, amountText: '', note: '', date: clock.now() };
}

/** The entry sheet opened on a stored entry, to correct it: its kind, amount, note and day. */
export function _entryDraftOf(entry: FarmLogEntry): EntryDraft {
  return { kind: entry.kind, amountText: String(entry.amountRs), note: entry.note, date: entry.date };
}

/**
 * The entry the sheet describes, with a new id; refused (the amount field says why) when the amount is not a
 * number, is negative, or is too large to keep. The kind says whether it is a cost or an income, never the sign.
 */
export function _entryFromDraft(draft: EntryDraft, id: string): FarmLogEntry | RecordRefusal {
  const amount = _parseAmount(draft.amountText);
  if ('refused' in amount) return { field: 'amountText', key: amount.refused };
  if (amount.value < 0) return { field: 'amountText', key: 'rec_amount_negative' };
  return new FarmLogEntry(id, draft.kind, draft.note.trim(), amount.value, draft.date);
}

/** What an entry row shows. */
export interface LogTileView {
  /** Icon name in the Material Community set. */
  readonly icon: string;
  readonly iconColor: string;
  readonly title: string;
  readonly subtitle: string;
  /** "+Rs 3,000" for a yield, "-Rs 1,200" for every other kind. */
  readonly amount: string;
  readonly amountColor: string;
}

export const incomeColor = meaningColors.greenText;
export const costColor = meaningColors.red;
export const mutedColor = orvanaTheme().roles.onSurfaceVariant;

const kindIcons: Record<LogKind['code'], string> = {
  input: 'shopping-outline',
  labor: 'account-hard-hat-outline',
  yield: 'piggy-bank-outline',
  other: 'receipt-text-outline',
};

/** An entry row: its icon, the note (or the kind when there is none), kind and day, and the signed amount. */
export function _logTile(lang: string, entry: FarmLogEntry, dateText: (d: Date) => string): LogTileView {
  const label = _kindLabel(lang, entry.kind);
  const income = entry.kind.isIncome;
  return {
    icon: kindIcons[entry.kind.code],
    iconColor: income ? incomeColor : mutedColor,
    title: entry.note === '' ? label : entry.note,
    // The day is isolated left to right, so that it reads in its order inside Urdu text, and word joiners keep it
    // on one line (a narrow row would otherwise break it at a hyphen).
    subtitle: `${label} · \u2066${dateText(entry.date).replace(/-/g, '\u2060-\u2060')}\u2069`,
    amount: `${income ? '+' : '-'}${_money(entry.amountRs)}`,
    amountColor: income ? incomeColor : costColor,
  };
}

/** The colour of a net amount: green when the shown net is 0 or more, else red. */
export function _netColor(plot: Plot): string {
  return _shownTotals(plot).net >= 0 ? incomeColor : costColor;
}

export interface PlotDetailState {
  readonly loading: boolean;
  /** The stored plot with the screen's id, or none. */
  readonly plot: Plot | null;
  readonly notice: Notice | null;
  /** Entries swiped away whose removal is still being written; they are not shown. */
  readonly removing: ReadonlySet<string>;
}

/** The entries to show, newest first, without those being removed. */
export function _visibleEntries(state: Pick<PlotDetailState, 'plot' | 'removing'>): FarmLogEntry[] {
  const { plot, removing } = state;
  const logs = plot?.logs ?? [];
  return (removing.size === 0 ? [...logs] : logs.filter((e) => !removing.has(e.id))).sort(FarmLogEntry.newestFirst);
}

/**
 * The state and actions of one plot's screen. Results that arrive after `dispose` (the screen has gone) are
 * dropped.
 */
export class PlotDetailModel extends NoticeScreenModel<PlotDetailState> {
  /** The entry deleted last and where it stood, while its notice offers Undo. */
  private deleted: { entry: FarmLogEntry; index: number; until: number } | null = null;

  constructor(
    readonly plotId: string,
    private readonly deps: { readonly store: FarmRecordsStore; readonly clock: Clock },
  ) {
    super({ loading: true, plot: null, notice: null, removing: new Set() });
  }

  /** Reads the plot again; what is shown stays until the new read arrives. */
  override async _load(): Promise<void> {
    const plots = await this.deps.store.load();
    this.update({ plot: plots.find((p) => p.id === this.plotId) ?? null, loading: false });
  }

  /** A fresh entry sheet. */
  newDraft(): EntryDraft {
    return _newEntryDraft(this.deps.clock);
  }

  /** The entry sheet's date picker request. */
  datePickRequest(draft: EntryDraft): DatePickRequest {
    return _pickerRange(this.deps.clock, draft.date);
  }

  /**
   * Stores the sheet's entry, then reads again: a new one, or, with `editing`, the corrected entry in the place of
   * the one it corrects (same id, same place). A refusal stores nothing (the sheet stays open).
   */
  async addLog(draft: EntryDraft, editing: FarmLogEntry | null = null): Promise<'saved' | 'failed' | RecordRefusal> {
    const made = _entryFromDraft(draft, editing?.id ?? _newId(this.deps.clock));
    if (!(made instanceof FarmLogEntry)) return made;
    // A day left as it was keeps its stored precision.
    const entry =
      editing && editing.date.getTime() === made.date.getTime()
        ? new FarmLogEntry(made.id, made.kind, made.note, made.amountRs, made.date, editing.dateMicros)
        : made;
    let outcome: 'saved' | 'failed' = 'saved';
    try {
      if (editing) await this.deps.store.updateLog(this.plotId, entry);
      else await this.deps.store.addLog(this.plotId, entry);
    } catch {
      outcome = 'failed';
      this.notify('rec_not_saved');
    }
    await this._load();
    return outcome;
  }

  /**
   * A row swiped away, or its delete button pressed: it goes at once, its removal is written, then the plot is
   * read again; the notice offers Undo for a few seconds.
   */
  async swipeDelete(entryId: string): Promise<void> {
    const logs = this.state.plot?.logs ?? [];
    const index = logs.findIndex((e) => e.id === entryId);
    this.update({ removing: new Set([...this.state.removing, entryId]) });
    let written = true;
    try {
      await this.deps.store.deleteLog(this.plotId, entryId);
    } catch {
      written = false;
      this.notify('rec_not_saved');
    }
    await this._load();
    const removing = new Set(this.state.removing);
    removing.delete(entryId);
    this.update({ removing });
    if (written && index >= 0) {
      this.deleted = { entry: logs[index]!, index, until: this.deps.clock.now().getTime() + undoMs };
      this.notify('rec_entry_deleted', true);
    }
  }

  /** Undo of the last delete, while its notice offers it: the entry returns to its place. */
  async undoDelete(): Promise<void> {
    const deleted = this.deleted;
    this.deleted = null;
    this.dismissNotice();
    if (!deleted || this.deps.clock.now().getTime() > deleted.until) return;
    try {
      await this.deps.store.restoreLog(this.plotId, deleted.entry, deleted.index);
    } catch {
      this.notify('rec_not_saved');
    }
    await this._load();
  }

  /**
   * Deletes the plot with its entries; true once that is written (the screen then closes, and the list of plots
   * offers Undo).
   */
  async deletePlot(): Promise<boolean> {
    try {
      await this.deps.store.deletePlot(this.plotId);
      return !this.isDisposed;
    } catch {
      this.notify('rec_not_saved');
      return false;
    }
  }
}
