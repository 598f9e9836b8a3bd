/** A span of the year, from a day of one month to a day of another (it may run across the year's end). */
export interface SeasonWindow {
  /** Month 1 to 12 and day of the month of the first day. */
  readonly from: readonly [month: number, day: number];
  /** Month and day of the last day, inclusive. */
  readonly to: readonly [month: number, day: number];
}

/** When a crop is sown (or transplanted) and harvested in one province. */
export interface ProvinceSeason {
  readonly province: 'punjab' | 'sindh';
  /** The sowing window the calendar's sowing stage falls in; for rice, the transplanting of the nursery. */
  readonly sowing: SeasonWindow;
  readonly harvest: SeasonWindow;
  /** A second crop of the year where one is grown (spring and autumn maize, autumn and spring sugarcane). */
  readonly second?: {
    readonly sowing: SeasonWindow;
    readonly harvest: SeasonWindow;
    readonly en: string;
    readonly ur: string;
  };
  /** What the sowing is called when it is not sowing the field itself ("transplant the nursery"). */
  readonly note?: { readonly en: string; readonly ur: string };
}

/** The sowing and harvest windows of one crop of the crop calendar. */
export interface CropSeason {
  readonly cropId: string;
  /** Punjab first; a crop whose windows are the same in Sindh has Punjab alone. */
  readonly provinces: readonly ProvinceSeason[];
}

/**
 * Where the windows come from: the provincial agriculture departments' crop production plans (sowing times they
 * recommend for the main varieties), as published each season. The windows are the recommended ones; late sowing
 * loses yield, which the answers say instead of stretching the windows.
 */
export const cropSeasonSource = {
  en: 'Sowing calendar of the Punjab and Sindh agriculture departments (recommended windows for the main varieties)',
  ur: 'پنجاب اور سندھ کے محکمہ زراعت کا بوائی کیلنڈر (اہم اقسام کے سفارش کردہ اوقات)',
};

const w = (fromMonth: number, fromDay: number, toMonth: number, toDay: number): SeasonWindow =>
  Object.freeze({ from: [fromMonth, fromDay] as const, to: [toMonth, toDay] as const });

/** The seven crops' windows, in the order of the crop calendar. */
export const cropSeasons: readonly CropSeason[] = Object.freeze([
  {
    cropId: 'wheat',
    provinces: [
      { province: 'punjab', sowing: w(11, 1, 11, 30), harvest: w(4, 10, 5, 10) },
      { province: 'sindh', sowing: w(10, 25, 11, 25), harvest: w(3, 20, 4, 20) },
    ],
  },
  {
    cropId: 'rice',
    provinces: [
      {
        province: 'punjab',
        sowing: w(7, 1, 7, 31),
        harvest: w(10, 15, 11, 30),
        note: { en: 'transplant the nursery (sown 20 May–20 June)', ur: 'پنیری منتقل کریں (پنیری 20 مئی تا 20 جون)' },
      },
      {
        province: 'sindh',
        sowing: w(6, 15, 7, 15),
        harvest: w(10, 1, 11, 15),
        note: { en: 'transplant the nursery (sown in May)', ur: 'پنیری منتقل کریں (پنیری مئی میں)' },
      },
    ],
  },
  {
    cropId: 'maize',
    provinces: [
      {
        province: 'punjab',
        sowing: w(1, 25, 2, 28),
        harvest: w(5, 15, 6, 30),
        second: { sowing: w(7, 25, 8, 15), harvest: w(11, 1, 11, 30), en: 'autumn crop', ur: 'خریف کی فصل' },
      },
    ],
  },
  {
    cropId: 'cotton',
    provinces: [
      { province: 'punjab', sowing: w(4, 15, 5, 31), harvest: w(9, 1, 12, 15) },
      { province: 'sindh', sowing: w(3, 15, 4, 30), harvest: w(8, 1, 11, 30) },
    ],
  },
  {
    cropId: 'potato',
    provinces: [{ province: 'punjab', sowing: w(9, 25, 10, 31), harvest: w(1, 1, 2, 28) }],
  },
  {
    cropId: 'onion',
    provinces: [
      {
        province: 'punjab',
        sowing: w(12, 15, 1, 31),
        harvest: w(4, 15, 5, 31),
        note: { en: 'transplant the nursery (sown October–November)', ur: 'پنیری منتقل کریں (پنیری اکتوبر تا نومبر)' },
      },
      {
        province: 'sindh',
        sowing: w(10, 15, 11, 30),
        harvest: w(2, 15, 4, 15),
        note: { en: 'transplant the nursery (sown August–September)', ur: 'پنیری منتقل کریں (پنیری اگست تا ستمبر)' },
      },
    ],
  },
  {
    cropId: 'sugarcane',
    provinces: [
      {
        province: 'punjab',
        sowing: w(2, 15, 3, 31),
        harvest: w(11, 1, 3, 31),
        second: { sowing: w(9, 15, 10, 15), harvest: w(11, 1, 4, 30), en: 'autumn planting', ur: 'ستمبری کاشت' },
      },
      { province: 'sindh', sowing: w(9, 1, 10, 15), harvest: w(11, 1, 4, 15) },
    ],
  },
] satisfies CropSeason[]);

/** The windows of `cropId`, or none for a crop the calendar does not know. */
export function cropSeasonOf(cropId: string): CropSeason | undefined {
  return cropSeasons.find((s) => s.cropId === cropId);
}

/** The middle day of a window in the year of its start, as a date at local midnight. */
export function windowMiddle(window: SeasonWindow, year: number): Date {
  const start = new Date(year, window.from[0] - 1, window.from[1]);
  const endYear = window.to[0] < window.from[0] ? year + 1 : year;
  const end = new Date(endYear, window.to[0] - 1, window.to[1]);
  return new Date(
    start.getFullYear(),
    start.getMonth(),
    start.getDate() + Math.round((end.getTime() - start.getTime()) / 86_400_000 / 2),
  );
}
