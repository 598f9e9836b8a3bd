/** One band of WMO weather codes with its three words. */
interface WmoRow {
  readonly holds: (code: number) => boolean;
  readonly en: string;
  readonly ur: string;
  readonly pa: string;
}

const upTo = (limit: number) => (code: number) => code <= limit;

// Tried from the top; the first band that holds the code wins, so negative codes fall into the "Cloudy" band.
const rows: readonly WmoRow[] = [
  { holds: (code) => code === 0, en: 'Clear', ur: 'صاف موسم', pa: 'سُتھرا موسم' },
  { holds: upTo(3), en: 'Cloudy', ur: 'بادل', pa: 'بدلی' },
  { holds: upTo(48), en: 'Fog', ur: 'دھند', pa: 'مِینہ' },
  { holds: upTo(57), en: 'Drizzle', ur: 'پھوار', pa: 'مِینہ' },
  { holds: upTo(67), en: 'Rain', ur: 'بارش', pa: 'مِینہ' },
  { holds: upTo(77), en: 'Snow', ur: 'برف', pa: 'برف' },
  { holds: upTo(82), en: 'Showers', ur: 'بوچھاڑ', pa: 'بوچھاڑ' },
  { holds: upTo(86), en: 'Snow showers', ur: 'برف کی بوچھاڑ', pa: 'برف کی بوچھاڑ' },
  { holds: upTo(99), en: 'Storm', ur: 'طوفان', pa: 'طوفان' },
];

/** The words of a code above every band. */
const beyond: WmoRow = { holds: () => true, en: 'Weather', ur: 'موسم', pa: 'موسم' };

function rowOf(code: number): WmoRow {
  return rows.find((row) => row.holds(code)) ?? beyond;
}

/** Short condition words for WMO weather codes, in English, Urdu and Punjabi. */
export const WmoLabel = {
  /**
   * The condition word of `code` in `lang`: Urdu when the lower-cased language code begins with "ur", Punjabi when
   * it begins with "pa" or is "pnb", English otherwise.
   */
  localised(code: number, lang: string): string {
    const l = lang.toLowerCase();
    const row = rowOf(code);
    if (l.startsWith('ur')) return row.ur;
    if (l.startsWith('pa') || l === 'pnb') return row.pa;
    return row.en;
  },

  /** The Punjabi condition word of `code`; one word covers fog, drizzle and rain alike. */
  shortPa(code: number): string {
    return rowOf(code).pa;
  },
} as const;
