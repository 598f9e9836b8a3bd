import { decodePlots, isReadableRecordsText, type LogKind, type Plot } from './farm_records_store';

/** The texts of a spreadsheet export, in the interface language. */
export interface RecordsCsvTexts {
  /** Column titles: plot, crop, kind, amount, date, note. */
  readonly headers: readonly [string, string, string, string, string, string];
  kindLabel(kind: LogKind): string;
  cropName(cropId: string): string;
  dateText(date: Date): string;
}

// A spreadsheet runs a cell that starts with one of these as a formula; such text gets a leading apostrophe.
const formulaStart = /^[=+\-@\t\r]/;

function textCell(text: string): string {
  const safe = formulaStart.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function numberCell(n: number): string {
  return String(n);
}

/**
 * All entries as a spreadsheet (CSV): a title row, then one row per entry with its plot's name, the crop, the kind,
 * the amount as entered, the day and the note; plots in their stored order, each plot's entries oldest first. Starts
 * with a byte-order mark and ends lines with CR LF, so that spreadsheet programs read Urdu text and the rows as meant.
 */
export function recordsCsv(plots: readonly Plot[], texts: RecordsCsvTexts): string {
  const rows = [texts.headers.map(textCell).join(',')];
  for (const plot of plots) {
    const entries = plot.logs
      .map((entry, index) => ({ entry, index }))
      .sort((a, b) => a.entry.date.getTime() - b.entry.date.getTime() || a.index - b.index);
    for (const { entry } of entries) {
      rows.push(
        [
          textCell(plot.name),
          textCell(texts.cropName(plot.crop)),
          textCell(texts.kindLabel(entry.kind)),
          numberCell(entry.amountRs),
          textCell(texts.dateText(entry.date)),
          textCell(entry.note),
        ].join(','),
      );
    }
  }
  return `\uFEFF${rows.join('\r\n')}\r\n`;
}

/** The file name of an export made on `day` ("2026-05-10"). */
export function exportFileName(kind: 'csv' | 'backup', day: string): string {
  return kind === 'csv' ? `fieldora-records-${day}.csv` : `fieldora-backup-${day}.json`;
}

/**
 * The plots of a backup file (the stored form of the records), or `null` when the text is not one: not JSON, not a
 * list, an element that is not a plot object with an "id", or a plot whose entries are not a list.
 */
export function readBackup(text: string): Plot[] | null {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  if (!isReadableRecordsText(body)) return null;
  const root = JSON.parse(body) as unknown[];
  const allPlots = root.every((p) => typeof p === 'object' && p !== null && !Array.isArray(p) && 'id' in p);
  return allPlots ? decodePlots(body) : null;
}
