/*
 * Pins down the text of `recordsCsv` character by character, and which texts `readBackup` takes
 * back as plots. Plots built by small helpers go in with fixed labels, so the expected rows depend
 * on neither interface language nor time zone. Backup texts come from `encodePlots`, which ties
 * the reader to the stored form.
 */
import { AreaUnit } from 'farm_knowledge';
import { readBackup, recordsCsv, type RecordsCsvTexts } from './farm_records_export';
import { FarmLogEntry, LogKind, Plot, encodePlots } from './farm_records_store';

const texts: RecordsCsvTexts = {
  headers: ['Plot', 'Crop', 'Type', 'Amount', 'Date', 'Note'],
  kindLabel: (k) => k.code,
  cropName: (id) => (id === 'wheat' ? 'Wheat' : id),
  dateText: (d) => d.toISOString().slice(0, 10),
};

/**
 * Noon UTC in March 2025 (month index 2), so that the UTC day cut out by `dateText` is the day
 * asked for: `day(5)` gives 2025-03-05.
 */
const day = (d: number) => new Date(Date.UTC(2025, 2, d, 12));
const plot = (id: string, name: string, logs: FarmLogEntry[]) =>
  new Plot(id, name, 1, AreaUnit.acre, 'wheat', null, logs);

describe('recordsCsv', () => {
  test('one row per entry, oldest first within each plot, with a byte-order mark and CR LF line ends', () => {
    const csv = recordsCsv(
      [
        plot('1', 'North', [
          new FarmLogEntry('a', LogKind.yield_, 'sale', 3000, day(5)),
          new FarmLogEntry('b', LogKind.input, 'urea', 1250.4, day(1)),
        ]),
        plot('2', 'Empty', []),
        plot('3', 'باغ', [new FarmLogEntry('c', LogKind.labor, '', -20, day(2))]),
      ],
      texts,
    );
    expect(csv).toBe(
      '\uFEFFPlot,Crop,Type,Amount,Date,Note\r\n' +
        'North,Wheat,input,1250.4,2025-03-01,urea\r\n' +
        'North,Wheat,yield,3000,2025-03-05,sale\r\n' +
        'باغ,Wheat,labor,-20,2025-03-02,\r\n',
    );
  });

  test.each<[string, string]>([
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+92 300', "'+92 300"],
    ['-5 bags', "'-5 bags"],
    ['@home', "'@home"],
  ])('a note %p is written as %p', (note, cell) => {
    const csv = recordsCsv([plot('1', 'P', [new FarmLogEntry('a', LogKind.other, note, 1, day(1))])], texts);
    // Index 1 is the first row after the titles. Splitting on CR LF leaves the note with a lone
    // line feed in one piece.
    expect(csv.split('\r\n')[1]).toBe(`P,Wheat,other,1,2025-03-01,${cell}`);
  });
});

describe('readBackup', () => {
  test('a backup reads back as the plots it was made from, also with a byte-order mark', () => {
    const plots = [plot('1', 'North', [new FarmLogEntry('a', LogKind.yield_, 'sale', 3000, new Date(2025, 2, 5))])];
    expect(readBackup(encodePlots(plots))).toEqual(plots);
    expect(readBackup(`\uFEFF${encodePlots(plots)}`)).toEqual(plots);
    expect(readBackup('[]')).toEqual([]);
  });

  // `[1,2]` passes `isReadableRecordsText`, which tolerates elements that are not objects, and is
  // refused by the check for an "id" in `readBackup`.
  test.each(['', 'hello', '{"id":"1"}', '[1,2]', '[{"name":"no id"}]', '[{"id":"1","logs":"x"}]'])(
    '%p is not a backup',
    (text) => {
      expect(readBackup(text)).toBeNull();
    },
  );
});
